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
