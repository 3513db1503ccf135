/**
 * Who counts as parent, caregiver or viewer, how the header shows each baby, and which
 * flag values hide a baby from the header.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { app } from "../../../app-sources/core/state";
import {
  babiesEditableAsParent,
  babyHeaderVisibleEffective,
  babyShowInHeaderSelect,
  isCaregiverUpload,
  isParentGuardian,
  isParentGuardianOnBaby,
} from "../../../app-sources/core/access-rules";
import { babyOptionClass, babyOptionText } from "../../../app-sources/babies/baby-list";
import { baby, resetAppState } from "../babies/support";

// The rules read the shared app object, so babies and access set by one test must not reach the
// next. No page is mounted, as none of these functions needs one here.
beforeEach(() => resetAppState());

describe("header visibility flag", () => {
  // Of these values only false, 0 and the letter N in either case hide a baby. The texts "0" and
  // "false" do not, and an unset flag counts as shown.
  it.each([
    [false, false],
    [0, false],
    ["N", false],
    ["n", false],
    [true, true],
    [1, true],
    ["Y", true],
    ["0", true],
    ["false", true],
    [null, true],
    [undefined, true],
  ])("useYn %j shows: %s", (useYn, shown) => {
    // baby() spreads the given fields over its defaults, so even an explicit undefined replaces
    // the default true and reaches the rule.
    expect(babyHeaderVisibleEffective(baby({ useYn }))).toBe(shown);
  });

  it("treats a missing record as shown", () => {
    expect(babyHeaderVisibleEffective(null)).toBe(true);
  });
});

describe("selector option by access, role and visibility", () => {
  // The access mark comes before the hidden mark. The class ignores visibility and follows the
  // role, except for viewers: a VIEWER with the role MOTHER still gets the viewer class, while a
  // pending MOTHER keeps the parent class.
  it.each([
    ["CAREGIVER", "MOTHER", true, "하늘", "baby-select-opt-parent"],
    ["CAREGIVER", "FATHER", false, "하늘 (헤더 숨김)", "baby-select-opt-parent"],
    ["CAREGIVER", "GUARDIAN", true, "하늘", "baby-select-opt-extended"],
    ["CAREGIVER", "AUNT", true, "하늘", "baby-select-opt-extended"],
    ["PENDING_APPROVAL", "MOTHER", true, "하늘 (승인 대기)", "baby-select-opt-parent"],
    ["PENDING_APPROVAL", "GUARDIAN", "N", "하늘 (승인 대기) (헤더 숨김)", "baby-select-opt-extended"],
    ["VIEWER", "GUARDIAN", true, "하늘 (보기)", "baby-select-opt-viewer"],
    ["VIEWER", "MOTHER", 0, "하늘 (보기) (헤더 숨김)", "baby-select-opt-viewer"],
  ])("%s %s useYn=%j → %j, %s", (access, caregiverRole, useYn, text, cls) => {
    const record = baby({ access, caregiverRole, useYn });
    expect(babyOptionText(record)).toBe(text);
    expect(babyOptionClass(record)).toBe(cls);
  });

  // No other field steps in for a missing name, and the space in front of the mark stays.
  it.each([
    ["missing", { displayName: undefined }],
    ["null beside another name field", { displayName: null, name: "다른 이름" }],
  ])("shows a %s display name as empty text before the marks", (_label, fields) => {
    expect(babyOptionText(baby({ ...fields, access: "VIEWER" }))).toBe(" (보기)");
  });
});

describe("parent and caregiver rules", () => {
  // Being a parent takes both CAREGIVER access and the role MOTHER or FATHER, while uploading
  // depends on the access alone. A GUARDIAN with CAREGIVER access may therefore upload without
  // being a parent, and a pending MOTHER is neither.
  it.each([
    ["CAREGIVER", "MOTHER", true, true],
    ["CAREGIVER", "FATHER", true, true],
    ["CAREGIVER", "GUARDIAN", false, true],
    ["PENDING_APPROVAL", "MOTHER", false, false],
    ["VIEWER", "FATHER", false, false],
  ])("%s %s: parent %s, uploads %s", (access, caregiverRole, parent, uploads) => {
    const record = baby({ id: 5, access, caregiverRole });
    // The list, the current id and the current access are set to agree, so the check on the
    // current baby and the check by id must give the same answer.
    app.babies = [record];
    app.currentBabyId = 5;
    app.currentAccess = access as typeof app.currentAccess;
    expect(isParentGuardian()).toBe(parent);
    expect(isParentGuardianOnBaby(5)).toBe(parent);
    expect(isCaregiverUpload()).toBe(uploads);
  });

  it("answers false for a baby that is not listed or an id of another type", () => {
    // The default record is a CAREGIVER and MOTHER, so id 5 would give true. The false answers
    // thus come from the lookup, which doesn't match the text "5" with the number 5.
    app.babies = [baby({ id: 5 })];
    expect(isParentGuardianOnBaby(6)).toBe(false);
    expect(isParentGuardianOnBaby(null)).toBe(false);
    expect(isParentGuardianOnBaby("5")).toBe(false);
  });

  // The hidden father's baby stays in the list because visibility plays no part here; only the
  // guardian's baby drops out.
  it("lists the parent's babies in list order, hidden ones included", () => {
    const a = baby({ caregiverRole: "FATHER", useYn: false });
    const b = baby({ caregiverRole: "GUARDIAN" });
    const c = baby({ caregiverRole: "MOTHER" });
    app.babies = [a, b, c];
    expect(babiesEditableAsParent()).toEqual([a, c]);
  });

  // Both records carry the same hiding flag, so the role alone decides. A parent can still reach a
  // hidden baby through the selector.
  it("keeps a parent's hidden baby in the selector but not a guardian's", () => {
    expect(babyShowInHeaderSelect(baby({ caregiverRole: "MOTHER", useYn: "N" }))).toBe(true);
    expect(babyShowInHeaderSelect(baby({ caregiverRole: "GUARDIAN", useYn: "N" }))).toBe(false);
  });
});
