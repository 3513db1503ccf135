/** Account rows of the store. */
import type { Database } from "../db";

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  name: string;
  phone: string;
  created_at: number;
}

export interface NewUser {
  email: string;
  passwordHash: string;
  name: string;
  phone: string;
}

export function findUserByEmail(db: Database, email: string): UserRow | null {
  return (db.prepare("SELECT * FROM users WHERE email = ?").get(email) as UserRow | undefined) ?? null;
}

export function findUserById(db: Database, id: number): UserRow | null {
  return (db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined) ?? null;
}

export function emailInUse(db: Database, email: string): boolean {
  return db.prepare("SELECT 1 FROM users WHERE email = ?").get(email) !== undefined;
}

export function phoneInUse(db: Database, phone: string): boolean {
  return db.prepare("SELECT 1 FROM users WHERE phone = ?").get(phone) !== undefined;
}

export function insertUser(db: Database, user: NewUser, now: number): number {
  const result = db
    .prepare("INSERT INTO users (email, password_hash, name, phone, created_at) VALUES (?, ?, ?, ?, ?)")
    .run(user.email, user.passwordHash, user.name, user.phone, now);
  return Number(result.lastInsertRowid);
}

/** Whether the account wants push notices; an account without a row counts as yes. */
export function pushNotificationsEnabled(db: Database, userId: number): boolean {
  const row = db.prepare("SELECT push_notifications_enabled AS push FROM users WHERE id = ?").get(userId) as
    { push: number } | undefined;
  return row ? row.push === 1 : true;
}

export function setPushNotificationsEnabled(db: Database, userId: number, enabled: boolean): void {
  db.prepare("UPDATE users SET push_notifications_enabled = ? WHERE id = ?").run(enabled ? 1 : 0, userId);
}
