/**
 * Text messages to phones. The embedded sender appends each message to
 * `sms-outbox.jsonl` in the data folder (the way a local user reads a verification
 * code); the webhook sender hands it to a real provider.
 */
import { appendOutboxLine } from "../delivery/outbox-file";
import { postJsonWebhook } from "../delivery/webhook";
import type { Settings } from "../settings";

export const SMS_OUTBOX_FILE = "sms-outbox.jsonl";

interface SmsMessage {
  /** Phone number, digits only. */
  to: string;
  text: string;
  /** The verification code the text carries, kept in the outbox for local reading. */
  code?: string;
}

export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

type SenderSettings = Pick<Settings, "smsSender" | "smsWebhookUrl" | "webhookTimeoutMs" | "dataDir" | "now">;

export function createSmsSender(settings: SenderSettings): SmsSender {
  if (settings.smsSender === "webhook") {
    return {
      send: ({ to, text }) => postJsonWebhook(settings.smsWebhookUrl, { to, text }, settings.webhookTimeoutMs),
    };
  }
  return {
    send: ({ to, text, code }) =>
      appendOutboxLine(settings.dataDir, SMS_OUTBOX_FILE, {
        to,
        text,
        code,
        at: new Date(settings.now()).toISOString(),
      }),
  };
}
