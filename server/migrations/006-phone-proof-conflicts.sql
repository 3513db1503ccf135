-- conflicts: how many registrations with this phone proof were refused because the
-- e-mail or the phone already has an account. After a few the proof is spent, so one
-- verified phone cannot test any number of e-mails for an account.
ALTER TABLE phone_proofs ADD COLUMN conflicts INTEGER NOT NULL DEFAULT 0;
