/**
 * Where a sent batch notification leaves its entry in the device's inbox. The
 * notification centre hands over its writer at load; until then nothing is written.
 */

/** A local inbox entry for a sent batch notification. */
export interface BatchInboxEntry {
  id: string;
  title: string;
  body: string;
  babyId: number;
  photoIds: number[];
}

type BatchInboxWriter = (entry: BatchInboxEntry) => void;
let batchInboxWriter: BatchInboxWriter = () => undefined;

export function setBatchInboxWriter(writer: BatchInboxWriter): void {
  batchInboxWriter = writer;
}

export function writeBatchInboxEntry(entry: BatchInboxEntry): void {
  batchInboxWriter(entry);
}
