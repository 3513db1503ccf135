/**
 * A small in-memory limiter: each named rule counts events per key (an address, a
 * phone number, an e-mail) inside a sliding window. It forgets everything on restart,
 * which is enough to slow down guessing and message flooding on one server.
 */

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
  take(rule: string, key: string): RateCheck;
  /** Whether one more event would be allowed, without counting it. */
  check(rule: string, key: string): RateCheck;
  /** Counts one event whether or not it is allowed (a failure that already happened). */
  record(rule: string, key: string): void;
  /** Forgets the key's events under the rule (a login that succeeded). */
  reset(rule: string, key: string): void;
}

const SWEEP_EVERY = 1000;

export function createRateLimiter(table: RateLimitTable, now: () => number): RateLimiter {
  const events = new Map<string, number[]>();
  let callsSinceSweep = 0;

  function ruleOf(name: string): RateRule {
    const rule = table[name];
    if (!rule) throw new Error(`no rate rule named ${name}`);
    return rule;
  }

  function sweep(at: number): void {
    callsSinceSweep = 0;
    for (const [slot, times] of events) {
      const rule = ruleOf(slot.slice(0, slot.indexOf("\n")));
      if (times.every((t) => t <= at - rule.windowSeconds * 1000)) events.delete(slot);
    }
  }

  function recent(name: string, key: string): { slot: string; times: number[]; rule: RateRule; at: number } {
    const rule = ruleOf(name);
    const at = now();
    if (++callsSinceSweep >= SWEEP_EVERY) sweep(at);
    const slot = `${name}\n${key}`;
    const since = at - rule.windowSeconds * 1000;
    const times = (events.get(slot) ?? []).filter((t) => t > since);
    events.set(slot, times);
    return { slot, times, rule, at };
  }

  function verdict(times: number[], rule: RateRule, at: number): RateCheck {
    if (times.length < rule.limit) return { allowed: true, retryAfterSeconds: 0 };
    const oldest = times[times.length - rule.limit];
    return {
      allowed: false,
      retryAfterSeconds: Math.max(1, Math.ceil((oldest + rule.windowSeconds * 1000 - at) / 1000)),
    };
  }

  return {
    take(name, key) {
      const { times, rule, at } = recent(name, key);
      const result = verdict(times, rule, at);
      if (result.allowed) times.push(at);
      return result;
    },
    check(name, key) {
      const { times, rule, at } = recent(name, key);
      return verdict(times, rule, at);
    },
    record(name, key) {
      const { times, at } = recent(name, key);
      times.push(at);
    },
    reset(name, key) {
      ruleOf(name);
      events.delete(`${name}\n${key}`);
    },
  };
}
