import { launchBrowser, newPhoneContext } from "../support/browser";
import { startTestServer, createAccount } from "../support/server-fixtures";

const server = await startTestServer({ staticDir: process.env.DIST ?? "/work/main/dist" });
const browser = await launchBrowser();
try {
  const acc = await createAccount(server.db);
  const ctx = await newPhoneContext(browser);
  await ctx.addInitScript((t) => localStorage.setItem("photo_token", t), acc.token);
  const page = await ctx.newPage();
  page.on("pageerror", (e) => console.log("pageerror", e.message));
  page.on("console", (m) => console.log("console", m.text()));
  await page.goto(server.baseUrl + "/");
  await page.locator("#app-section:not(.hidden)").waitFor({ timeout: 10000 });
  await page.waitForTimeout(800);
  // close auto-opened settings if any
  await page.evaluate(() => { const s = document.getElementById("app-settings-sheet"); s?.classList.add("hidden"); });
  await page.screenshot({ path: "/tmp/shots/cal.png" });
  await page.locator("#bottom-list").click();
  await page.screenshot({ path: "/tmp/shots/list.png" });
  await page.locator("#bottom-notif").click();
  await page.screenshot({ path: "/tmp/shots/notif.png" });
  console.log(await page.evaluate(() => document.querySelector(".bottom-bar")?.outerHTML));
} finally {
  await browser.close();
  await server.close();
}
