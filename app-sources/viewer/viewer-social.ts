/**
 * The viewer's likes and comments of the item in view: the like count, the heart and
 * the likers line; the comment count, the lines and the user's own comment, which the
 * comment sheet edits. Answers may come back in any order, so each panel paints only
 * its latest request's answer, and only while that item is still in view.
 */
import type { PhotoCommentList, PhotoLikeState, Unchecked } from "../../wire/contract";
import { api } from "../core/api";
import { errorText } from "../core/dom";
import { setMsg } from "../core/messages";
import { seams } from "../core/seams";
import { app } from "../core/state";
import { answerGate } from "./latest-answer";
import { VIEWER_TEXTS as T } from "./texts/viewer";
import { currentViewerItem, part, viewerSession, type ViewerSession } from "./viewer-session";

/**
 * This only feeds the counter's text; the typing limit itself is the textarea's maxlength.
 */
const COMMENT_MAX = 50;

type LikeState = Unchecked<PhotoLikeState>;

type CommentList = Unchecked<PhotoCommentList>;

function labelOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * A null state, which a failed load passes, resets the panel to 0, no heart and no names, so the
 * previous item's likes do not stay under this one.
 */
function applyMvLikeUi(root: ParentNode, state: LikeState | null | undefined): void {
  const count = typeof state?.likeCount === "number" ? state.likeCount : 0;
  const countEl = part(root, "media-viewer-like-count");
  if (countEl) countEl.textContent = String(count);
  // The strict comparison always yields a boolean. An undefined second argument would make toggle
  // flip the class instead of setting it.
  part(root, "media-viewer-like")?.classList.toggle("on", state?.likedByMe === true);
  // Labels "A", "" and "B" give "A, B" after the prefix. The count is read separately, so it can
  // be higher than the number of names shown.
  const names = (Array.isArray(state?.likers) ? state.likers : [])
    .map((l) => labelOf(l?.displayLabel))
    .filter((n) => n !== "");
  const line = part(root, "media-viewer-likers");
  if (line) line.textContent = names.length ? `${T.likersPrefix}${names.join(", ")}` : "";
}

function applyMvCommentsUi(root: ParentNode, data: CommentList | null | undefined): void {
  const comments = Array.isArray(data?.comments) ? data.comments : [];
  const countEl = part(root, "media-viewer-comment-count");
  if (countEl)
    countEl.textContent = String(typeof data?.commentCount === "number" ? data.commentCount : comments.length);
  const lines = part(root, "media-viewer-comments-lines");
  if (!lines) return;
  // All lines are swapped in one step, and an empty list clears those of the item before.
  lines.replaceChildren(
    ...comments.map((c) => {
      const line = document.createElement("div");
      line.className = "media-viewer-comment-line";
      const who = document.createElement("span");
      who.className = "media-viewer-comment-who";
      who.textContent = `${labelOf(c?.displayLabel) || T.unknownAuthor}: `;
      const body = document.createElement("span");
      body.className = "media-viewer-comment-body";
      body.textContent = labelOf(c?.body);
      line.append(who, body);
      return line;
    }),
  );
}

function itemPath(photoId: unknown, tail: string): string {
  return `/babies/${app.currentBabyId}/photos/${photoId}/${tail}`;
}

/**
 * The callbacks look the session up when called, so one gate serves each viewer opened in turn. If
 * a likes load takes ticket 4 and a tap on the heart takes 5, the load's late answer no longer
 * paints.
 */
const likeGate = answerGate(
  () => viewerSession()?.likeGen ?? -1,
  () => bump("likeGen"),
  () => currentViewerItem()?.id,
);
/**
 * Comments have their own counter, so a like does not discard a comments load still under way.
 */
const commentGate = answerGate(
  () => viewerSession()?.commentGen ?? -1,
  () => bump("commentGen"),
  () => currentViewerItem()?.id,
);

function bump(counter: "likeGen" | "commentGen"): number {
  const s = viewerSession();
  // Without an open viewer a ticket is -2 while the gate reads -1, so the two can never match.
  // Real tickets start at 1, since the session's counters begin at 0.
  if (!s) return -2;
  s[counter] += 1;
  return s[counter];
}

export async function refreshMvLikes(root: HTMLElement, photoId: unknown): Promise<void> {
  // The ticket is taken before the request goes out, so tickets follow the order of asking, not of
  // answering.
  const ticket = likeGate.start();
  let state: LikeState | null = null;
  try {
    state = (await api("GET", itemPath(photoId, "likes"))) as LikeState;
  } catch {
    state = null;
  }
  if (likeGate.current(ticket, photoId)) applyMvLikeUi(root, state);
}

export async function refreshMvComments(root: HTMLElement, photoId: unknown): Promise<void> {
  const ticket = commentGate.start();
  let data: CommentList | null = null;
  try {
    data = (await api("GET", itemPath(photoId, "comments"))) as CommentList;
  } catch {
    data = null;
  }
  // The own comment is stored below this check as well, so a late answer for an earlier item
  // cannot end up in the comment sheet.
  if (!commentGate.current(ticket, photoId)) return;
  applyMvCommentsUi(root, data);
  const s = viewerSession();
  if (s) s.ownComment = typeof data?.myCommentBody === "string" ? data.myCommentBody : "";
}

/** A like or comment changed what the activity lists show. */
function afterSocialChange(): void {
  // The cache goes first, so that the redraw after it does not draw from the old activity.
  seams.invalidateNotifActivityCache();
  seams.refreshNotificationsUiIfVisible();
}

async function toggleLike(root: HTMLElement): Promise<void> {
  const item = currentViewerItem();
  if (!item) return;
  // The toggle shares the gate with the loads: a load sent before the tap would otherwise paint
  // the old heart over the new one.
  const ticket = likeGate.start();
  try {
    const state = (await api("POST", itemPath(item.id, "like"))) as LikeState;
    if (likeGate.current(ticket, item.id)) applyMvLikeUi(root, state);
  } catch (err) {
    setMsg("app-msg", errorText(err), true);
    return;
  } finally {
    // This runs after a failure too, since a request that ended in an error may still have reached
    // the server.
    afterSocialChange();
  }
}

function commentField(root: ParentNode): HTMLTextAreaElement | null {
  return part<HTMLTextAreaElement>(root, "media-viewer-comment-input");
}

function syncCommentCharCount(root: ParentNode): void {
  const count = part(root, "media-viewer-comment-charcount");
  // The length counts UTF-16 units, as maxlength does: "Hi 💬" shows 5/50, because the emoji takes
  // two.
  if (count) count.textContent = `${commentField(root)?.value.length ?? 0}/${COMMENT_MAX}`;
}

function setLayerOpen(layer: HTMLElement | null, open: boolean): void {
  if (!layer) return;
  layer.classList.toggle("open", open);
  layer.setAttribute("aria-hidden", open ? "false" : "true");
}

function openMvCommentSheet(s: ViewerSession): void {
  const field = commentField(s.root);
  // The field starts from the stored comment at each opening, so an unsent draft is dropped.
  // Setting the value by script fires no input event, hence the explicit counter update.
  if (field) field.value = s.ownComment;
  syncCommentCharCount(s.root);
  setLayerOpen(part(s.root, "media-viewer-comment-backdrop"), true);
  requestAnimationFrame(() => {
    // The viewer may have closed before this frame came.
    if (!field?.isConnected) return;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  });
}

export function closeMvCommentSheet(root: ParentNode): void {
  setLayerOpen(part(root, "media-viewer-comment-backdrop"), false);
}

async function sendComment(root: HTMLElement): Promise<void> {
  const item = currentViewerItem();
  if (!item) return;
  const text = (commentField(root)?.value ?? "").trim();
  // The ticket is not kept: taking it only outdates loads already under way, whose answers would
  // lack this comment. The reload below takes its own.
  commentGate.start();
  try {
    await api("POST", itemPath(item.id, "comments"), { text });
  } catch (err) {
    setMsg("app-msg", errorText(err), true);
    afterSocialChange();
    return;
  }
  // An empty text is sent like any other and reported as a removal. The reload catches its own
  // failure, so the sheet closes either way, while a refused post leaves it open with the text.
  await refreshMvComments(root, item.id);
  afterSocialChange();
  closeMvCommentSheet(root);
  setMsg("app-msg", text ? T.commentSaved : T.commentRemoved, false);
}

/** Taps inside a sheet never reach its dimmed layer; a tap on the layer itself closes it. */
export function closeOnBackdropTap(layer: HTMLElement | null, close: () => void): void {
  layer?.addEventListener("click", (e) => {
    if (e.target === layer) close();
  });
}

/**
 * This is called before the overlay joins the document, which works because each part is looked up
 * from `root`. The comment button passes the whole session, so the own comment is read at the tap.
 */
export function wireMvSocial(s: ViewerSession): void {
  const { root } = s;
  part(root, "media-viewer-like")?.addEventListener("click", () => void toggleLike(root));
  part(root, "media-viewer-comment")?.addEventListener("click", () => openMvCommentSheet(s));
  commentField(root)?.addEventListener("input", () => syncCommentCharCount(root));
  part(root, "mv-comment-close")?.addEventListener("click", () => closeMvCommentSheet(root));
  part(root, "mv-comment-send")?.addEventListener("click", () => void sendComment(root));
  closeOnBackdropTap(part(root, "media-viewer-comment-backdrop"), () => closeMvCommentSheet(root));
}
