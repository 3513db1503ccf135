/**
 * Fire-and-forget log of native pick and upload steps on the server. It never disturbs
 * the user: no token means no log, and every failure ends silently.
 */
import { API } from "./config";
import { nativePlatformName } from "./native-bridge";
import { app } from "./state";
import { readStoredToken } from "./token";
import { isLikelyJwt } from "./token-shape";

const EVENT_MAX = 120;
const DETAIL_MAX = 3500;
const PLATFORM_MAX = 24;

interface ClientLogEntry {
  event: string;
  detail: string | null;
  babyId: number | null;
  platform: string;
}

function detailText(detail: unknown): string | null {
  if (detail === undefined || detail === null) return null;
  let text: string;
  try {
    const json = JSON.stringify(detail);
    text = json === undefined ? String(detail) : json;
  } catch {
    text = String(detail);
  }
  if (text.length > DETAIL_MAX) text = `${text.slice(0, DETAIL_MAX)}…`;
  return text === "" ? null : text;
}

function buildClientLogEntry(event: unknown, detail: unknown): ClientLogEntry {
  const name = event == null ? "" : String(event);
  const platform = nativePlatformName() || "web";
  return {
    event: (name || "unknown").slice(0, EVENT_MAX),
    detail: detailText(detail),
    babyId: app.currentBabyId == null ? null : Number(app.currentBabyId),
    platform: platform.slice(0, PLATFORM_MAX),
  };
}

export function photoClientAppLog(event: unknown, detail?: unknown): void {
  try {
    const token = readStoredToken() || (isLikelyJwt(app.token) ? app.token : "");
    if (!token) return;
    const entry = buildClientLogEntry(event, detail);
    fetch(`${API}/me/client-log`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify(entry),
      keepalive: true,
    }).catch(() => undefined);
  } catch {
    /* the log must never break the step it records */
  }
}
