/**
 * What every route and guard of one server instance shares: the store, the settings,
 * the keys, the limiter and the senders. Routes receive it as an argument; nothing is
 * global, so tests run many servers side by side.
 */
import type { Database } from "./db";
import type { MediaStore } from "./media/media-store";
import type { RateLimiter } from "./http/rate-limit";
import type { Secrets } from "./secrets";
import type { Settings } from "./settings";
import type { SmsSender } from "./sms/sender";
import type { PushSender } from "./notifications/push-sender";

export interface ServerContext {
  db: Database;
  settings: Settings;
  secrets: Secrets;
  limiter: RateLimiter;
  sms: SmsSender;
  push: PushSender;
  /** Where every media file lives: the data folder or a bucket. */
  media: MediaStore;
  /** Warnings of work that runs after its answer went out. */
  log: { warn(message: string): void };
}
