/** How the release console reads catalog answers of every shape and labels their rows. */
import { describe, expect, it } from "vitest";
import {
  catalogOptionLabel,
  normalizeCatalogRow,
  parseAnswerText,
  unwrapCatalogRows,
} from "../../../admin/catalog-rows";

describe("the catalog answer", () => {
  const row = { appKey: "tottle" };

  // Each case gives a label, the answer and the rows expected from it. Null means that no list was
  // recognised, as for the bare value 5 or for rows nested one level deeper under _embedded. With
  // an empty list beside a filled items, the filled one is returned.
  it.each([
    ["a list", [row], [row]],
    ["a list under data", { data: [row] }, [row]],
    ["the first list field in order", { list: [], items: [row] }, [row]],
    ["a list nested inside _embedded", { _embedded: { apps: [row] } }, null],
    ["a bare value", 5, null],
    ["nothing", null, null],
  ])("reads %s", (_label, answer, rows) => {
    expect(unwrapCatalogRows(answer)).toEqual(rows);
  });

  it("drops a byte-order mark and treats an unparsable text as no answer", () => {
    // The mark and the spaces around the text must both go before parsing, since JSON.parse
    // rejects a leading U+FEFF.
    expect(parseAnswerText('\uFEFF  [{"appKey":"a"}] ')).toEqual([{ appKey: "a" }]);
    expect(parseAnswerText("<html>")).toBeNull();
    expect(parseAnswerText("   ")).toBeNull();
  });
});

describe("a catalog row", () => {
  // A label reads name (key), then the device's version name and code. A missing half of the
  // version shows as "?", so a code of "12" alone gives "? (12)", and with both halves missing the
  // whole tail is dropped. A blank display name falls back to the key, and the code "x" counts as
  // not reported.
  it.each([
    [
      "a camel-case row",
      {
        appKey: " tottle ",
        packageName: "com.a",
        displayName: "토틀",
        lastReportedVersionCode: 3,
        lastReportedVersionName: "1.0.2",
      },
      "토틀 (tottle) — 단말 1.0.2 (3)",
    ],
    [
      "a snake-case row",
      { app_key: "tottle", package_name: "com.a", display_name: "토틀", last_reported_version_code: "12" },
      "토틀 (tottle) — 단말 ? (12)",
    ],
    [
      "a row with only a name reported",
      { appKey: "tottle", lastReportedVersionName: "2.0" },
      "tottle (tottle) — 단말 2.0 (?)",
    ],
    [
      "a row with nothing reported",
      { appKey: "tottle", displayName: "  ", lastReportedVersionCode: null, last_reported_version_code: "x" },
      "tottle (tottle)",
    ],
    ["markup in a display name", { appKey: "k", displayName: "<b>앱</b>" }, "<b>앱</b> (k)"],
  ])("labels %s", (_label, raw, label) => {
    const normalized = normalizeCatalogRow(raw);
    // A row that normalizes to null fails here as a plain mismatch with the label instead of
    // throwing.
    expect(normalized && catalogOptionLabel(normalized)).toBe(label);
  });

  it("keeps an empty package when the row names none, and skips a row without a key", () => {
    expect(normalizeCatalogRow({ appKey: "k" })?.packageName).toBe("");
    // Both spellings of the key are blank here, so neither can stand in for the other.
    expect(normalizeCatalogRow({ appKey: "  ", app_key: "" })).toBeNull();
    expect(normalizeCatalogRow("tottle")).toBeNull();
  });
});
