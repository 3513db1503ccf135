-- Phone numbers in one form: "+" and the digits of the international number, a
-- national number (leading 0) read as Korean (+82), and a Korean number given with
-- its country code without the national 0. Rows kept so far hold the digits as typed,
-- so "01012345678" and "821012345678" were two numbers; from now on both are
-- "+821012345678" in users, phone_codes and phone_proofs.
--
-- Where two accounts hold the same number in two forms, the older account takes the
-- canonical form; the newer keeps its old digits, which no lookup matches any more
-- (its owner still logs in by e-mail). Nothing is deleted.

UPDATE users
   SET phone = CASE
     WHEN phone LIKE '+%' THEN phone
     WHEN phone LIKE '0%' THEN '+82' || substr(phone, 2)
     WHEN phone LIKE '820%' THEN '+82' || substr(phone, 4)
     ELSE '+' || phone END
 WHERE phone NOT LIKE '+%'
   AND NOT EXISTS (
     SELECT 1 FROM users AS older
      WHERE older.id < users.id
        AND CASE
              WHEN older.phone LIKE '+%' THEN older.phone
              WHEN older.phone LIKE '0%' THEN '+82' || substr(older.phone, 2)
              WHEN older.phone LIKE '820%' THEN '+82' || substr(older.phone, 4)
              ELSE '+' || older.phone END
          = CASE
              WHEN users.phone LIKE '0%' THEN '+82' || substr(users.phone, 2)
              WHEN users.phone LIKE '820%' THEN '+82' || substr(users.phone, 4)
              ELSE '+' || users.phone END
   );

UPDATE phone_codes
   SET phone = CASE
     WHEN phone LIKE '0%' THEN '+82' || substr(phone, 2)
     WHEN phone LIKE '820%' THEN '+82' || substr(phone, 4)
     ELSE '+' || phone END
 WHERE phone NOT LIKE '+%';

UPDATE phone_proofs
   SET phone = CASE
     WHEN phone LIKE '0%' THEN '+82' || substr(phone, 2)
     WHEN phone LIKE '820%' THEN '+82' || substr(phone, 4)
     ELSE '+' || phone END
 WHERE phone NOT LIKE '+%';
