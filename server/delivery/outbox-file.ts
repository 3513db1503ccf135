/**
 * The embedded delivery of messages: one JSON line per message appended to a file in
 * the data folder, which a local user (or a test) reads in place of a phone. The file
 * holds codes, so only the owner may read it.
 */
import { appendFile } from "node:fs/promises";
import { join } from "node:path";

export async function appendOutboxLine(
  dataDir: string,
  fileName: string,
  record: Record<string, unknown>,
): Promise<void> {
  await appendFile(join(dataDir, fileName), `${JSON.stringify(record)}\n`, { encoding: "utf8", mode: 0o600 });
}
