/*
 * Starts a test server and a browser, gives a fresh account one baby, and walks the page through
 * its views and overlays, writing a PNG of each state to /tmp/shots. The steps share one page, so
 * each shot inherits what the earlier clicks left open or closed. Nothing is compared here; a
 * locator that does not turn up ends the run by its timeout.
 */
import { launchBrowser, newPhoneContext } from "../support/browser";
import { startTestServer, createAccount, callApi } from "../support/server-fixtures";

const server = await startTestServer({ staticDir: "/work/main/dist" });
const browser = await launchBrowser();
try {
  const acc = await createAccount(server.db);
  await callApi(server, "POST", "/babies", { token: acc.token, body: { displayName: "하늘", birthDate: "2025-03-02", caregiverRole: "MOTHER" } });
  const ctx = await newPhoneContext(browser);
  // An init script runs before the page's own scripts, so the token is already stored when the
  // first load looks for it.
  await ctx.addInitScript((t) => localStorage.setItem("photo_token", t), acc.token);
  const page = await ctx.newPage();
  page.on("pageerror", (e) => console.log("pageerror", e.message));
  await page.goto(server.baseUrl + "/");
  await page.locator("#upload-plus:not(.hidden)").waitFor({ timeout: 10000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: "/tmp/shots/cal.png" });
  await page.locator("#bottom-list").click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: "/tmp/shots/list.png" });
  await page.locator("#bottom-notif").click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: "/tmp/shots/notif.png" });
  await page.locator("#bottom-cal").click();
  await page.locator("#upload-plus").click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: "/tmp/shots/upload.png" });
  await page.locator("#upload-sheet-close").click();
  await page.waitForTimeout(200);
  const cdp = await ctx.newCDPSession(page);
  // The drag moves the finger 90 px down (260 to 350) and is held there: the pull shot needs the
  // touch still open, the next one its end.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 195, y: 260 }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 195, y: 350 }] });
  await page.waitForTimeout(200);
  await page.screenshot({ path: "/tmp/shots/pull.png" });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForTimeout(350);
  await page.screenshot({ path: "/tmp/shots/flash.png" });
  // Calling the page's hook directly shows the strip without a real upload; 0.3 matches the 3/10
  // in the text.
  await page.evaluate(() => { window.__photoNativeUploadProgress!("업로드 중… 3/10", 0.3); });
  await page.waitForTimeout(200);
  await page.screenshot({ path: "/tmp/shots/strip.png" });
  await page.evaluate(() => { window.__photoNativeUploadDone!(0, 0); (window as any).__x = 1; });
  const { showUploadBusy } = {} as any;
  await page.evaluate(() => { const o = document.getElementById("upload-busy-overlay")!; o.classList.remove("hidden"); (o.querySelector(".upload-busy-bar-fill") as HTMLElement).style.width = "45%"; });
  await page.screenshot({ path: "/tmp/shots/busy.png" });
} finally {
  await browser.close();
  await server.close();
}
