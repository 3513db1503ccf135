/**
 * Two app servers on one PostgreSQL database and one data folder, as behind a load
 * balancer: what one server writes or decides, the other sees and honours: accounts
 * and their sessions, the per-e-mail login limit, an upload's completion and its push,
 * and work that one server at a time may do.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sendPendingNewPhotoPushes } from "../../server/notifications/new-photo-push";
import { recordNotifyBatch } from "../../server/uploads/notify-batches";
import { takeAbandonedSlots } from "../../server/uploads/upload-slots";
import { runAlone } from "../../server/store/work-leases";
import { buildFamily } from "../support/family-fixture";
import { mediaFixture } from "../support/media-fixtures";
import { readPushOutbox } from "../support/push-outbox";
import {
  callApi,
  createAccount,
  startTestServer,
  verifiedPhoneProof,
  type TestServer,
} from "../support/server-fixtures";
import { completeUpload, noticesOfBaby, photoCountOfBaby, putBytes, signUpload } from "../support/upload-steps";

/**
 * Both servers live through the whole file, and so do the database and folder they share. Each
 * test therefore makes its own account or family and looks only at records of its own.
 */
let one: TestServer;
let other: TestServer;

beforeAll(async () => {
  one = await startTestServer();
  // Started second because it takes the database address and data folder from the first.
  other = await startTestServer({ settings: { databaseUrl: one.settings.databaseUrl, dataDir: one.dataDir } });
});
afterAll(async () => {
  // The optional calls let the clean-up run even when a start failed and left a server unset.
  await other?.close();
  await one?.close();
});

describe("two servers on one database", () => {
  it("run on PostgreSQL, the same database for both", () => {
    // Guards the tests below: on any other engine they would not show what they claim about
    // PostgreSQL.
    expect([one.db.engine, other.db.engine]).toEqual(["postgres", "postgres"]);
    expect(other.settings.databaseUrl).toBe(one.settings.databaseUrl);
  });

  it("register and log in through one, read the album through the other", async () => {
    const phone = "010-7100-0001";
    const body = {
      email: "two.servers@example.test",
      password: "two-servers-1",
      name: "둘서버",
      phone,
      phoneProofToken: await verifiedPhoneProof(one, phone),
    };
    expect((await callApi(one, "POST", "/auth/register", { body })).status).toBe(201);
    const login = await callApi(one, "POST", "/auth/login", { body: { email: body.email, password: body.password } });
    expect(login.status).toBe(200);
    // The token comes from a login on the first server, and the second must accept it without a
    // login of its own.
    const made = await callApi(other, "POST", "/babies", {
      token: login.body.accessToken,
      body: {
        displayName: "하나",
        birthDate: "2025-01-02",
        expectedBirthDate: null,
        gender: "U",
        caregiverRole: "MOTHER",
      },
    });
    expect(made.status).toBe(201);
    const babies = await callApi(one, "GET", "/babies", { token: login.body.accessToken });
    // The account is new, so the list must hold exactly the baby made through the other server.
    expect(babies.body.map((b: { id: number }) => b.id)).toEqual([made.body.id]);
    const month = await callApi(other, "GET", `/babies/${made.body.id}/photos?year=2025&month=1`, {
      token: login.body.accessToken,
    });
    expect([month.status, month.body.content]).toEqual([200, []]);
  });

  it("refuses on the other server a token whose session one server ended", async () => {
    const account = await createAccount(one);
    // The token is accepted here once before the logout. The 401 at the end therefore also shows
    // that the other server does not go on honouring a session it has already seen.
    expect((await callApi(other, "GET", "/babies", { token: account.token })).status).toBe(200);
    expect((await callApi(one, "POST", "/auth/logout", { token: account.token })).status).toBe(204);
    expect((await callApi(other, "GET", "/babies", { token: account.token })).status).toBe(401);
  });

  it("counts the login failures of one e-mail from both servers against one limit", async () => {
    const account = await createAccount(one);
    // Read from the settings, so the loop follows a changed limit. With a limit of 5, the first
    // server would see three failures and the other two: neither reaches 5 alone, yet both must
    // refuse the next attempt. The account is new, so it starts without failures.
    const limit = one.settings.rateLimits["login.failures.email"].limit;
    const wrong = { email: account.email, password: "not-the-password" };
    for (let i = 0; i < limit; i += 1) {
      const server = i % 2 === 0 ? one : other;
      expect((await callApi(server, "POST", "/auth/login", { body: wrong })).status).toBe(401);
    }
    for (const server of [one, other]) {
      const refused = await callApi(server, "POST", "/auth/login", { body: wrong });
      expect(refused.status).toBe(429);
    }
  });

  it("files an upload signed and sent through one and completed through both at once once, with one push", async () => {
    const family = await buildFamily(one, { members: { grandma: { access: "VIEWER" } } });
    const grandma = family.members.grandma;
    // The token holds the user's id, which keeps this device apart from those of other tests in
    // the shared outbox.
    const device = { token: `device-${grandma.userId}`, platform: "ANDROID" };
    expect((await callApi(other, "POST", "/me/device-tokens", { token: grandma.token, body: device })).status).toBe(
      204,
    );
    const bytes = readFileSync(await mediaFixture("jpeg", 71));
    const { babyId } = family.baby;
    const signed = await signUpload(one, family.parent.token, babyId, {
      contentType: "image/jpeg",
      folderDate: "2025-04-01",
    });
    expect((await putBytes(one, signed.body, bytes)).status).toBe(200);
    const completion = { storageKey: signed.body.storageKey, fileSizeBytes: bytes.length };
    // Both completions start before either is awaited, so they compete for the same slot. The
    // bytes went in through the first server, and the second finds them in the shared data folder.
    const answers = await Promise.all(
      [one, other].map((server) => completeUpload(server, family.parent.token, babyId, completion)),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    // The later completion is not an error: it answers with the photo that the earlier one filed.
    expect(answers[1].body.id).toBe(answers[0].body.id);
    expect(await photoCountOfBaby(one, babyId)).toBe(1);
    // One notice with one id shows that the second completion did not announce the photo again.
    expect((await noticesOfBaby(one, babyId)).map((n) => n.photoIds)).toEqual([[answers[0].body.id]]);

    // Both servers try to send what is unsent; the batch goes out once.
    await Promise.all([sendPendingNewPhotoPushes(one.context), sendPendingNewPhotoPushes(other.context)]);
    // The round above tests the race; this one starts after it has ended and tests that a batch
    // already sent is not picked up again.
    await Promise.all([sendPendingNewPhotoPushes(one.context), sendPendingNewPhotoPushes(other.context)]);
    // The outbox lies in the shared folder and holds the pushes of other tests too, so it is
    // narrowed to this baby. The id is compared as text, as the push data carries it.
    const pushes = readPushOutbox(one.dataDir).filter((line) => line.data.babyId === String(babyId));
    expect(pushes.map((p) => [p.to, p.data.photoId])).toEqual([[device.token, String(answers[0].body.id)]]);
  });

  it("sends a batch recorded through one server once, however many times both servers send", async () => {
    const family = await buildFamily(one, {
      members: { aunt: { access: "VIEWER" } },
      babies: [
        {
          photos: [
            { day: "2025-03-02", kind: "jpeg" },
            { day: "2025-03-02", kind: "jpeg" },
          ],
        },
      ],
    });
    const aunt = family.members.aunt;
    await callApi(one, "POST", "/me/device-tokens", {
      token: aunt.token,
      body: { token: "aunt-device", platform: "IOS" },
    });
    const photoIds = family.baby.photos.map((p) => p.photoId);
    await recordNotifyBatch(one.db, {
      babyId: family.baby.babyId,
      userId: family.parent.userId,
      kind: "BATCH",
      photoIds,
      now: Date.now(),
    });
    // Four sends overlap, two from each server: the odd indexes use the first, the even ones the
    // other.
    await Promise.all(Array.from({ length: 4 }, (_, i) => sendPendingNewPhotoPushes((i % 2 ? one : other).context)));
    expect(readPushOutbox(one.dataDir).filter((line) => line.to === "aunt-device")).toHaveLength(1);
  });

  it("runs a piece of work that both servers start at once on one of them only", async () => {
    const runs: string[] = [];
    // A placeholder until the next line: a promise runs its executor at once, so release is the
    // real resolver before any work can start.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Notes which server ran, then stays unfinished until release is called, which keeps the lease
    // taken for as long as the test needs.
    const work = (name: string) => async () => {
      runs.push(name);
      await held;
    };
    const now = Date.now();
    const first = runAlone(one.db, "two-server sweep", 60_000, now, work("one"));
    // Waits until the first server is inside the work. Without this the other could take the lease
    // first and the refusal below would not be certain.
    await expect.poll(() => runs.length).toBe(1);
    // False means that the work was not run. Both calls pass the same time, so the 60-second lease
    // cannot count as expired.
    expect(await runAlone(other.db, "two-server sweep", 60_000, now, work("other"))).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(runs).toEqual(["one"]);
    // Given back at the end, the work may run again, on either server.
    expect(await runAlone(other.db, "two-server sweep", 60_000, Date.now(), work("other"))).toBe(true);
  });

  it("hands each abandoned upload to one sweep only, though both servers sweep at once", async () => {
    const family = await buildFamily(one);
    const keys: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      // The slots are signed in turn through both servers, and nothing is sent or completed for
      // them, so all six stay open.
      const signed = await signUpload(i % 2 ? one : other, family.parent.token, family.baby.babyId, {
        contentType: "image/jpeg",
        folderDate: "2025-05-01",
      });
      keys.push(signed.body.storageKey);
    }
    // A moment 365 days ahead, so slots signed just now already count as abandoned.
    const later = Date.now() + 365 * 24 * 3600_000;
    const [a, b] = await Promise.all([
      takeAbandonedSlots(one.db, later, later),
      takeAbandonedSlots(other.db, later, later),
    ]);
    // A time so far ahead may also catch slots of other tests, so only this test's keys are kept.
    // Duplicates are not removed: a key handed to both sweeps would make seven entries against
    // six, and a missed one five.
    const taken = [...a, ...b].map((slot) => slot.storage_key).filter((key) => keys.includes(key));
    expect(taken.sort()).toEqual([...keys].sort());
  });
});
