/**
 * The records that several subsystems pass between them, typed once. Server records
 * are used as they arrive: every field may be missing, and fields the app does not
 * read are kept as they came.
 */
import type { AgeMonth as SentAgeMonth, PhotoRecord as SentPhotoRecord, Received } from "../../wire/contract";
export type { MediaAccessValue } from "../../wire/contract";

/** One photo or video as the album, viewer, upload and notification answers carry it. */
export type PhotoRecord = Received<SentPhotoRecord, "id">;

/** One age month of the month selectors: the server's, or one the client adds. */
export type AgeMonth = Received<SentAgeMonth, "year" | "monthValue" | "label">;

/** A file the native pick bridge made carries the gallery's date taken. */
export type PickedFile = File & { _photoNativeDateTakenMs?: number };

/** One picked file in the upload list. */
export interface UploadPickerItem {
  /** Counts up from 1 in intake order; unique within the list. */
  id: number;
  file: PickedFile;
  /** Folder date "YYYY-MM-DD". */
  dateKey: string;
  /** Seoul wall time "YYYY-MM-DDTHH:MM:SS" sent as the taken time. */
  takenAtIso: string;
  selected: boolean;
  /** The same file was uploaded for this baby and day during this visit; starts unselected. */
  dedupeKnown: boolean;
  /** In-memory address of the preview; released when the list is emptied. */
  thumbUrl: string;
}

/** "NEW_PHOTO" or "PARTY_INVITATION"; an empty type reads as a new photo. */
type PushType = "NEW_PHOTO" | "PARTY_INVITATION" | "";

/** The data keys of a push that the inbox keeps, each a trimmed, non-empty text. */
export interface PushData {
  type?: PushType | string;
  babyId?: string;
  photoId?: string;
  firstPhotoId?: string;
  batchCount?: string;
  photoIds?: string;
  /** Continuation chunks of the comma list: "photoIds1", "photoIds2", … */
  [photoIdsChunk: `photoIds${number}`]: string | undefined;
}

/** One stored push of this device's inbox, newest first. */
export interface PushInboxEntry {
  id: string;
  title: string;
  body: string;
  /** Milliseconds since the epoch. */
  at: number;
  data?: PushData;
}

/** A local inbox entry for a sent batch notification. */
export interface BatchInboxEntry {
  id: string;
  title: string;
  body: string;
  babyId: number;
  photoIds: number[];
}
