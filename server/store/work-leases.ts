/**
 * Work that one server at a time may do on a shared store (a sweep, one item's still):
 * a server takes the work's lease in the store before it starts and gives it back
 * when done. A server that stops mid-way leaves its lease to run out, after which
 * another may take the work. Every handle of the store is a holder of its own, so two
 * servers in one process are told apart too.
 */
import { randomUUID } from "node:crypto";
import type { Database } from "./store";

const holders = new WeakMap<Database, string>();

function holderOf(db: Database): string {
  let holder = holders.get(db);
  if (!holder) {
    holder = randomUUID();
    holders.set(db, holder);
  }
  return holder;
}

/** Takes the lease until `now + forMs` when it is free, run out, or already this handle's. */
async function takeLease(db: Database, name: string, forMs: number, now: number): Promise<boolean> {
  const taken = await db.run(
    `INSERT INTO work_leases (name, holder, held_until) VALUES (?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, held_until = excluded.held_until
     WHERE work_leases.held_until <= ? OR work_leases.holder = excluded.holder`,
    [name, holderOf(db), now + forMs, now],
  );
  return taken.changes === 1;
}

async function releaseLease(db: Database, name: string): Promise<void> {
  await db.run("DELETE FROM work_leases WHERE name = ? AND holder = ?", [name, holderOf(db)]);
}

/**
 * Runs the work when this handle gets its lease, and answers true; answers false at
 * once when another holds it. The lease goes back however the work ends.
 */
export async function runAlone(
  db: Database,
  name: string,
  forMs: number,
  now: number,
  work: () => Promise<unknown>,
): Promise<boolean> {
  if (!(await takeLease(db, name, forMs, now))) return false;
  try {
    await work();
  } finally {
    await releaseLease(db, name).catch(() => undefined);
  }
  return true;
}
