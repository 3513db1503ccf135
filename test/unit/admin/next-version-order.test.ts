/** The release console's next-version answers: only the newest load draws, whatever order they arrive in. */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadNextVersions } from "../../../admin/version-summary";

/**
 * The real page supplies the markup, so an element id changed there shows up in this test too.
 */
const PAGE = readFileSync(resolve(import.meta.dirname, "../../../admin/app-releases.html"), "utf8");

function choose(appKey: string): void {
  (document.getElementById("appKey") as HTMLInputElement).value = appKey;
}

describe("next-version answers", () => {
  beforeEach(() => {
    // Keeps what lies between the body tags and strips the opening tag itself. Scripts set through
    // innerHTML do not run, so the test alone starts the loads.
    document.body.innerHTML = PAGE.slice(PAGE.indexOf("<body"), PAGE.lastIndexOf("</body>")).replace(
      /^<body[^>]*>/,
      "",
    );
    (document.getElementById("autoVersion") as HTMLInputElement).checked = true;
  });

  it("an older answer that arrives last never overwrites the newer one", async () => {
    // Holds one resolver per app key, which lets the test decide the order in which the answers
    // arrive.
    const replies = new Map<string, (body: object) => void>();
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (url: string) =>
          new Promise<Response>((resolveAnswer) => {
            // The base address only makes a relative request address parsable; nothing is sent to
            // it.
            const key = new URL(url, "http://console.test").searchParams.get("appKey")!;
            replies.set(key, (body) => resolveAnswer(new Response(JSON.stringify(body), { status: 200 })));
          }),
      ),
    );
    choose("older-app");
    const older = loadNextVersions();
    choose("newer-app");
    const newer = loadNextVersions();
    // Both requests must be pending before either is answered, or the lookups below would find no
    // resolver.
    await vi.waitFor(() => expect(replies.size).toBe(2));
    replies.get("newer-app")!({ versionCode: 8, versionName: "1.8", hasPrevious: false });
    await newer;
    // The older load is awaited to its end, so anything it would draw is already on the page when
    // the fields are read. They must still hold 8 and 1.8, not 3 and 1.3.
    replies.get("older-app")!({ versionCode: 3, versionName: "1.3", hasPrevious: false });
    await older;
    const field = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    expect([field("versionCode"), field("versionName")]).toEqual(["8", "1.8"]);
    expect(document.getElementById("versionSummaryPanel")!.textContent).toContain("1.8");
    expect(document.getElementById("versionSummaryPanel")!.textContent).not.toContain("1.3");
  });
});
