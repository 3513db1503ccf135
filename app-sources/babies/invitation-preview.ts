/** The invitation preview answer, read by the app's invitation panel, its login screen and the invite pages. */
export interface InvitationPreview {
  pending?: unknown;
  inviteeEmail?: unknown;
  displayName?: unknown;
  birthDate?: unknown;
  expectedBirthDate?: unknown;
}
