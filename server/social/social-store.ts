/**
 * Likes and the one comment per account on an album item. Every statement names the
 * item only; the caller has already checked that the item is the path's baby's, so an
 * id of another baby's item never reaches here.
 */
import type { PhotoCommentList, PhotoLikeState } from "../../wire/contract";
import type { Database } from "../db";

export async function likeStateOf(db: Database, photoId: number, userId: number): Promise<PhotoLikeState> {
  const rows = await db.all<{ user_id: number; name: string }>(
    `SELECT l.user_id, u.name FROM photo_likes l JOIN users u ON u.id = l.user_id
     WHERE l.photo_id = ? ORDER BY l.liked_at, l.user_id`,
    [photoId],
  );
  return {
    likedByMe: rows.some((row) => row.user_id === userId),
    likeCount: rows.length,
    likers: rows.map((row) => ({ displayLabel: row.name })),
  };
}

/** Likes the item, or takes the like back when the account already likes it. */
export function toggleLike(db: Database, photoId: number, userId: number, now: number): Promise<void> {
  return db.transaction(async () => {
    const gone = await db.run("DELETE FROM photo_likes WHERE photo_id = ? AND user_id = ?", [photoId, userId]);
    if (gone.changes === 0) {
      // A like that another server stored a moment ago stays; the second tap is not an error.
      await db.run("INSERT INTO photo_likes (photo_id, user_id, liked_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING", [
        photoId,
        userId,
        now,
      ]);
    }
  });
}

export async function commentsOf(db: Database, photoId: number, userId: number): Promise<PhotoCommentList> {
  const rows = await db.all<{ user_id: number; body: string; name: string }>(
    `SELECT c.user_id, c.body, u.name FROM photo_comments c JOIN users u ON u.id = c.user_id
     WHERE c.photo_id = ? ORDER BY c.updated_at, c.user_id`,
    [photoId],
  );
  return {
    commentCount: rows.length,
    comments: rows.map((row) => ({ displayLabel: row.name, body: row.body })),
    myCommentBody: rows.find((row) => row.user_id === userId)?.body ?? null,
  };
}

/** Sets the account's comment on the item; an empty body removes it. */
export async function setOwnComment(
  db: Database,
  photoId: number,
  userId: number,
  body: string,
  now: number,
): Promise<void> {
  if (body === "") {
    await db.run("DELETE FROM photo_comments WHERE photo_id = ? AND user_id = ?", [photoId, userId]);
    return;
  }
  await db.run(
    `INSERT INTO photo_comments (photo_id, user_id, body, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (photo_id, user_id) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at`,
    [photoId, userId, body, now],
  );
}
