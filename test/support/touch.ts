/** A finger on the phone's touch screen, driven through the browser's own touch input. */
import type { CDPSession, Page } from "playwright-core";

export interface Finger {
  cdp: CDPSession;
  x: number;
  y: number;
}

export async function touchDown(page: Page, x: number, y: number): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  return { cdp, x, y };
}

export async function touchMoveTo(f: Finger, y: number): Promise<void> {
  f.y = y;
  await f.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: f.x, y }] });
}

export async function touchUp(f: Finger): Promise<void> {
  await f.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await f.cdp.detach();
}

/** Pulls down by `distance` px from the middle of the calendar view and lets go. */
export async function pull(page: Page, distance: number): Promise<void> {
  const finger = await touchDown(page, 195, 260);
  await touchMoveTo(finger, 260 + Math.round(distance / 2));
  await touchMoveTo(finger, 260 + distance);
  await touchUp(finger);
}
