/**
 * What the reference server's embedded push sender wrote: one line per push in
 * `push-outbox.jsonl`, read in place of a phone. Sending runs after the answer, so a
 * test waits for the lines it expects.
 */
import { PUSH_OUTBOX_FILE, type PushMessage } from "../../server/notifications/push-sender";
import { readOutboxLines } from "./server-fixtures";

export type PushOutboxLine = PushMessage & { at: string };

export function readPushOutbox(dataDir: string): PushOutboxLine[] {
  return readOutboxLines<PushOutboxLine>(dataDir, PUSH_OUTBOX_FILE);
}

/** Waits until the outbox holds at least `count` lines (polling the file; 10 s at most). */
export async function waitForPushOutbox(dataDir: string, count: number): Promise<PushOutboxLine[]> {
  const until = Date.now() + 10_000;
  for (;;) {
    const lines = readPushOutbox(dataDir);
    if (lines.length >= count) return lines;
    if (Date.now() > until) throw new Error(`the push outbox holds ${lines.length} of ${count} pushes`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
