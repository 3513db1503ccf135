/**
 * The records that cross the wire between the pages and the reference server, typed
 * once for both sides. The server builds each one exactly as declared here. A page
 * reads them through `Received` or `Unchecked`: an answer may come from a server older
 * or newer than the page, so a field may be missing, null or, where the page reads
 * older forms too, of another type, and fields the page does not know are kept.
 */

/** A record as a page reads it: `Kept` fields are always there, `Loose` ones may hold anything. */
export type Received<T, Kept extends keyof T = never, Loose extends keyof T = never> = { [K in Kept]: T[K] } & {
  [K in Exclude<keyof T, Kept | Loose>]?: T[K] | null;
} & { [K in Loose]?: unknown } & { [field: string]: unknown };

/** A record that a page checks field by field before it uses any of them. */
export type Unchecked<T> = { [K in keyof T]?: unknown };

export type BabyAccess = "CAREGIVER" | "PENDING_APPROVAL" | "VIEWER";
export type CaregiverRole = "MOTHER" | "FATHER" | "GUARDIAN";
export type Gender = "U" | "F" | "M";
export type PrebirthSegment = "all" | "early" | "late";

/** An opaque per-item access value; sent back as "ma" on the item's media addresses. */
export type MediaAccessValue = string;

/** Year, month, day, hour, minute, second in Seoul. */
export type ServerDateTimeArray = [number, number, number, number, number, number];

/** One baby of the baby list, with the asking account's membership. */
export interface BabyRecord {
  id: number;
  displayName: string;
  /** The same name under its short key, for readers that use it. */
  name: string;
  birthDate: string | null;
  expectedBirthDate: string | null;
  gender: Gender;
  access: BabyAccess;
  caregiverRole: CaregiverRole;
  relationTypeId: number | null;
  useYn: boolean;
  hasProfileImage: boolean;
}

export interface RelationType {
  id: number;
  code: string;
  labelKo: string;
}

/** One age month of the month selectors. */
export interface AgeMonth {
  /** Counted from the birth month, which is 1. */
  monthIndex: number;
  year: number;
  /** 1 to 12. */
  monthValue: number;
  label: string;
}

/** One photo or video as the album, viewer, upload and notification answers carry it. */
export interface PhotoRecord {
  id: number;
  babyId: number;
  mimeType: string;
  storageKey: string;
  /** Present when the record is sent to an account. */
  mediaAccess?: MediaAccessValue;
  /** Seoul wall time "YYYY-MM-DDTHH:MM:SS" without a zone. */
  takenAt: string | null;
  uploadedAt: string;
  uploadedByUserId: number | null;
  /** Folder date "YYYY-MM-DD" (Seoul). */
  effectiveDate: string;
  /** The birth day is day 1; null while the baby has neither a birth date nor a due date. */
  dayNumber: number | null;
  dayRepresentative: boolean;
  dayHeroSnapshotPhotoId: number | null;
  videoStarSnapshotPhotoId: number | null;
  videoStarSnapshotMediaAccess?: MediaAccessValue;
  videoThumbnailReady: boolean;
  hideFromPhotoList: boolean;
  coverSnapshotForPhotoId: number | null;
  sizeBytes: number;
}

/** One day of a calendar month, with its cover when it has items. */
export interface CalendarDayCell {
  date: string;
  dayOfMonth: number;
  photoCount: number;
  coverPhotoId?: number;
  coverMimeType?: string;
  coverVideoStarSnapshotPhotoId?: number;
  coverVideoThumbnailReady?: boolean;
  coverMediaAccess?: MediaAccessValue;
  coverSnapMediaAccess?: MediaAccessValue;
}

export interface CalendarMonth {
  year: number;
  month: number;
  days: CalendarDayCell[];
}

/** The likes of one item, as the asking account sees them. */
export interface PhotoLikeState {
  likedByMe: boolean;
  likeCount: number;
  likers: { displayLabel: string }[];
}

export interface PhotoCommentList {
  commentCount: number;
  comments: { displayLabel: string; body: string }[];
  myCommentBody: string | null;
}

/** One member of a baby's caregiver list. */
export interface CaregiverAccessRow {
  userId: number;
  name: string;
  email: string;
  role: CaregiverRole;
}

export interface InviteSendResult {
  shortUrl: string;
  token: string;
  expiresAt: ServerDateTimeArray;
}

export interface InvitationPreview {
  pending: boolean;
  /** When not blank, the only e-mail address the invitation can be used with. */
  inviteeEmail?: string;
  displayName?: string;
  birthDate?: string | null;
  expectedBirthDate?: string | null;
}

export interface ParentLinkBaby {
  babyId: number;
  displayName: string;
  birthDate: string | null;
  expectedBirthDate: string | null;
}

export interface ParentLinkConfirmResult {
  linkToken: string;
  babies: ParentLinkBaby[];
}

/** What the installed app build sends to the release catalog at every start. */
export interface AppCatalogRegistration {
  appKey: string;
  packageName: string;
  displayName: string;
  protocolVersion: number;
  clientVersionCode: number | null;
  clientVersionName: string | null;
}

/** The version that the next release of an app gets unless the operator says otherwise. */
export interface NextVersion {
  /** Null when the base already stands at the largest code Android accepts: no automatic version is left. */
  versionCode: number | null;
  versionName: string;
  hasPrevious: boolean;
  previousVersionCode: number | null;
  previousVersionName: string | null;
}
