/**
 * Likes and comments of one album item, for everyone who reads the baby's album. The
 * item must belong to the path's baby, else it is unknown (404).
 *
 *   GET  /babies/:id/photos/:photoId/likes     → PhotoLikeState
 *   POST /babies/:id/photos/:photoId/like      → PhotoLikeState after the toggle
 *   GET  /babies/:id/photos/:photoId/comments  → PhotoCommentList
 *   POST /babies/:id/photos/:photoId/comments  { text } → PhotoCommentList; an empty text removes the caller's comment
 */
import type { FastifyInstance } from "fastify";
import { babyRoute } from "../baby-route";
import type { ServerContext } from "../context";
import { badRequest } from "../http/errors";
import { judgeVisibleText } from "../http/clean-text";
import { bodyRecord, textField } from "../http/input";
import { mediaOfPath } from "../media/media-guard";
import { commentsOf, likeStateOf, setOwnComment, toggleLike } from "../social/social-store";
import { SOCIAL_TEXTS } from "../social/texts";

const ITEM = "/babies/:id/photos/:photoId";
/** Counted in UTF-16 units, as the page's text field counts. */
const COMMENT_MAX_LENGTH = 50;

/** The trimmed comment text; the empty text stands for removal. */
function commentText(value: string): string {
  const text = value.trim();
  if (text.length > COMMENT_MAX_LENGTH) throw badRequest(SOCIAL_TEXTS.commentTooLong(COMMENT_MAX_LENGTH));
  const verdict = judgeVisibleText(text);
  if (verdict === "refused") throw badRequest(SOCIAL_TEXTS.commentRefused);
  return verdict === "empty" ? "" : text;
}

export function registerPhotoSocialRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;

  babyRoute(
    app,
    context,
    { method: "GET", url: `${ITEM}/likes`, scope: "albumReader" },
    async (request, _reply, caller) =>
      likeStateOf(db, (await mediaOfPath(context, request, caller.babyId)).id, caller.userId),
  );

  babyRoute(
    app,
    context,
    { method: "POST", url: `${ITEM}/like`, scope: "albumReader" },
    async (request, _reply, caller) => {
      const photo = await mediaOfPath(context, request, caller.babyId);
      await toggleLike(db, photo.id, caller.userId, context.settings.now());
      return likeStateOf(db, photo.id, caller.userId);
    },
  );

  babyRoute(
    app,
    context,
    { method: "GET", url: `${ITEM}/comments`, scope: "albumReader" },
    async (request, _reply, caller) =>
      commentsOf(db, (await mediaOfPath(context, request, caller.babyId)).id, caller.userId),
  );

  babyRoute(
    app,
    context,
    { method: "POST", url: `${ITEM}/comments`, scope: "albumReader" },
    async (request, _reply, caller) => {
      const photo = await mediaOfPath(context, request, caller.babyId);
      const text = commentText(textField(bodyRecord(request), "text", "text"));
      await setOwnComment(db, photo.id, caller.userId, text, context.settings.now());
      return commentsOf(db, photo.id, caller.userId);
    },
  );
}
