/**
 * The limiter of the limited routes: each named rule counts events per key (an
 * address, a phone number, an e-mail) inside a sliding window. The events live in the
 * store, so every app server on it counts the same events, and a restart forgets
 * nothing. A rule added to the table is shared the same way.
 */
import type { Database } from "../db";

interface RateRule {
  /** Events allowed inside one window. */
  limit: number;
  windowSeconds: number;
}

/** The limited routes by rule name; routes of later areas add their rule here. */
export type RateLimitTable = Record<string, RateRule>;

export const RATE_LIMIT_DEFAULTS: RateLimitTable = {
  "login.address": { limit: 30, windowSeconds: 10 * 60 },
  "login.failures.email": { limit: 10, windowSeconds: 15 * 60 },
  "register.address": { limit: 20, windowSeconds: 60 * 60 },
  "phone.send.address": { limit: 20, windowSeconds: 60 * 60 },
  "phone.send.phone": { limit: 5, windowSeconds: 60 * 60 },
  "phone.verify.address": { limit: 30, windowSeconds: 10 * 60 },
  "invitation.preview.address": { limit: 60, windowSeconds: 10 * 60 },
  "invitation.create.account": { limit: 20, windowSeconds: 60 * 60 },
  "invitation.create.baby": { limit: 40, windowSeconds: 60 * 60 },
  "appCatalog.register.address": { limit: 30, windowSeconds: 10 * 60 },
  "parentLink.confirm.address": { limit: 30, windowSeconds: 15 * 60 },
  "parentLink.confirm.account": { limit: 10, windowSeconds: 15 * 60 },
  "partyInvitation.public.address": { limit: 300, windowSeconds: 10 * 60 },
  "clientLog.account": { limit: 600, windowSeconds: 60 * 60 },
};

interface RateCheck {
  allowed: boolean;
  /** Whole seconds until the oldest counted event leaves the window; 0 when allowed. */
  retryAfterSeconds: number;
}

export interface RateLimiter {
  /** Counts one event for the key when the rule allows it. */
  take(rule: string, key: string): Promise<RateCheck>;
  /** Whether one more event would be allowed, without counting it. */
  check(rule: string, key: string): Promise<RateCheck>;
  /** Counts one event whether or not it is allowed (a failure that already happened). */
  record(rule: string, key: string): Promise<void>;
  /** Forgets the key's events under the rule (a login that succeeded). */
  reset(rule: string, key: string): Promise<void>;
}

/** Every this many counted events, the rows past every window go. */
const SWEEP_EVERY = 1000;

export function createRateLimiter(db: Database, table: RateLimitTable, now: () => number): RateLimiter {
  let eventsSinceSweep = 0;
  const longestWindowMs = () => Math.max(...Object.values(table).map((r) => r.windowSeconds * 1000));

  function ruleOf(name: string): RateRule {
    const rule = table[name];
    if (!rule) throw new Error(`no rate rule named ${name}`);
    return rule;
  }

  /** The verdict from the `limit`-th newest event inside the window, if there is one. */
  async function verdict(name: string, key: string, at: number): Promise<RateCheck> {
    const rule = ruleOf(name);
    const windowMs = rule.windowSeconds * 1000;
    const blocking = await db.one<{ at: number }>(
      "SELECT at FROM rate_events WHERE rule = ? AND slot_key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?",
      [name, key, at - windowMs, rule.limit - 1],
    );
    if (!blocking) return { allowed: true, retryAfterSeconds: 0 };
    return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((blocking.at + windowMs - at) / 1000)) };
  }

  async function count(name: string, key: string, at: number): Promise<void> {
    const windowMs = ruleOf(name).windowSeconds * 1000;
    await db.run("DELETE FROM rate_events WHERE rule = ? AND slot_key = ? AND at <= ?", [name, key, at - windowMs]);
    await db.run("INSERT INTO rate_events (rule, slot_key, at) VALUES (?, ?, ?)", [name, key, at]);
    if (++eventsSinceSweep >= SWEEP_EVERY) {
      eventsSinceSweep = 0;
      await db.run("DELETE FROM rate_events WHERE at <= ?", [at - longestWindowMs()]);
    }
  }

  // Servers that count the same key at once take turns, so none lets one through
  // that the other already counted.
  const turnOf = (name: string, key: string) => ({ lock: `rate\n${name}\n${key}` });

  return {
    take: (name, key) =>
      db.transaction(
        async () => {
          const at = now();
          const result = await verdict(name, key, at);
          if (result.allowed) await count(name, key, at);
          return result;
        },
        turnOf(name, key),
      ),
    check: (name, key) => verdict(name, key, now()),
    record: (name, key) => db.transaction(() => count(name, key, now()), turnOf(name, key)),
    reset: async (name, key) => {
      ruleOf(name);
      await db.run("DELETE FROM rate_events WHERE rule = ? AND slot_key = ?", [name, key]);
    },
  };
}
