/**
 * Pushes to devices. The embedded sender appends each push to `push-outbox.jsonl` in
 * the data folder (where a local user or a test reads what a phone would get); the
 * webhook sender hands it to a real push provider. Tokens never go to the log.
 */
import { appendOutboxLine } from "../delivery/outbox-file";
import { postJsonWebhook } from "../delivery/webhook";
import type { Settings } from "../settings";

export const PUSH_OUTBOX_FILE = "push-outbox.jsonl";

export interface PushMessage {
  /** The device's push token. */
  to: string;
  platform: string;
  title: string;
  body: string;
  /** Every value a text, as push data must be. */
  data: Record<string, string>;
}

export interface PushSender {
  send(message: PushMessage): Promise<void>;
}

type SenderSettings = Pick<Settings, "pushSender" | "pushWebhookUrl" | "webhookTimeoutMs" | "dataDir" | "now">;

export function createPushSender(settings: SenderSettings): PushSender {
  if (settings.pushSender === "webhook") {
    return { send: (message) => postJsonWebhook(settings.pushWebhookUrl, { ...message }, settings.webhookTimeoutMs) };
  }
  return {
    send: (message) =>
      appendOutboxLine(settings.dataDir, PUSH_OUTBOX_FILE, { ...message, at: new Date(settings.now()).toISOString() }),
  };
}
