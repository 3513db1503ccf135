/** The invitation preview answer, read by the app's invitation panel, its login screen and the invite pages. */
import type { InvitationPreview as SentInvitationPreview, Unchecked } from "../../wire/contract";
export type InvitationPreview = Unchecked<SentInvitationPreview>;
