/** Account rows of the store. */
import type { Database } from "../db";

/**
 * SELECT * also brings columns this type leaves out, such as push_notifications_enabled.
 */
export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  name: string;
  phone: string;
  created_at: number;
}

/**
 * Stored exactly as given, so the e-mail and phone must already be in their normalized forms:
 * "010-1234-5678" goes in as "+821012345678".
 */
export interface NewUser {
  email: string;
  passwordHash: string;
  name: string;
  phone: string;
}

/**
 * The address is not normalized here, so callers do that first, as the login does; null means no
 * such account.
 */
export function findUserByEmail(db: Database, email: string): Promise<UserRow | null> {
  return db.one<UserRow>("SELECT * FROM users WHERE email = ?", [email]);
}

export function findUserById(db: Database, id: number): Promise<UserRow | null> {
  return db.one<UserRow>("SELECT * FROM users WHERE id = ?", [id]);
}

/**
 * Selects a constant because only the presence of a row matters: null from db.one means the
 * address is free.
 */
export async function emailInUse(db: Database, email: string): Promise<boolean> {
  return (await db.one("SELECT 1 AS found FROM users WHERE email = ?", [email])) !== null;
}

export async function phoneInUse(db: Database, phone: string): Promise<boolean> {
  return (await db.one("SELECT 1 AS found FROM users WHERE phone = ?", [phone])) !== null;
}

export async function insertUser(db: Database, user: NewUser, now: number): Promise<number> {
  const row = await db.one<{ id: number }>(
    "INSERT INTO users (email, password_hash, name, phone, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id",
    [user.email, user.passwordHash, user.name, user.phone, now],
  );
  // A successful single-row INSERT with RETURNING yields its row, and a failed one throws before
  // this line.
  return row!.id;
}

/** Whether the account wants push notices; an account without a row counts as yes. */
export async function pushNotificationsEnabled(db: Database, userId: number): Promise<boolean> {
  const row = await db.one<{ push: number }>("SELECT push_notifications_enabled AS push FROM users WHERE id = ?", [
    userId,
  ]);
  return row ? row.push === 1 : true;
}

export async function setPushNotificationsEnabled(db: Database, userId: number, enabled: boolean): Promise<void> {
  // The flag is stored as 1 or 0, which the reader compares with 1; an unknown id updates nothing
  // and raises no error.
  await db.run("UPDATE users SET push_notifications_enabled = ? WHERE id = ?", [enabled ? 1 : 0, userId]);
}
