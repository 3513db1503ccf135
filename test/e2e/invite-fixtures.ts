/**
 * Invitations in their states and page steps for the invite road's browser tests; the
 * families come from the family fixture.
 */
import { expect } from "vitest";
import type { Page } from "playwright-core";
import { buildFamily, type Family } from "../support/family-fixture";
import { callApi, createAccount, latestSmsCode } from "../support/server-fixtures";
import type { TestServer } from "../support/e2e";

/** Lets every invitation of the family's first baby run out, as seven days later. */
async function expireInvitations(server: TestServer, family: Family): Promise<void> {
  await server.db.run("UPDATE invitations SET expires_at = 1 WHERE baby_id = ?", [family.baby.babyId]);
}

/**
 * The reference server binds no invitation to an e-mail address; where a test needs a
 * bound one, the server's real preview answer is passed on with the address added.
 */
export async function bindPreviewsToEmail(page: Page, email: string): Promise<void> {
  await page.route("**/api/v1/invitations/preview?*", async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    await route.fulfill({ response: answer, json: body && body.pending ? { ...body, inviteeEmail: email } : body });
  });
}

export type DeadLink = "used" | "expired" | "unknown" | "empty";
export const DEAD_LINKS: DeadLink[] = ["used", "expired", "unknown", "empty"];

/** What the fatal panel says for a dead invitation; an empty token has each page's own text. */
export const DEAD_LINK_TEXTS: Record<Exclude<DeadLink, "empty">, string> = {
  used: "이미 처리되었거나 만료된 초대입니다.",
  expired: "이미 처리되었거나 만료된 초대입니다.",
  unknown: "초대를 찾을 수 없어요. 받은 링크를 다시 확인해 주세요.",
};

/** The token a dead link of that kind carries. */
export async function deadInvitationToken(server: TestServer, kind: DeadLink): Promise<string> {
  if (kind === "empty") return "  ";
  if (kind === "unknown") return "no-such-invitation-0000";
  const family = await buildFamily(server);
  const { token } = await family.invite();
  if (kind === "used") await useUpInvitation(server, token);
  else await expireInvitations(server, family);
  return token;
}

/** The id of a relation an invitee may pick (none of the parents' own). */
export async function relativeRelationId(server: TestServer, token: string): Promise<number> {
  const list = await callApi(server, "GET", "/relation-types", { token });
  const relative = (list.body as Array<{ id: number; code: string }>).find((t) => !t.code.startsWith("GUARDIAN_"));
  if (!relative) throw new Error("the server lists no relation for relatives");
  return relative.id;
}

/** Somebody else accepts the invitation first, so it is used from then on. */
export async function useUpInvitation(server: TestServer, inviteToken: string): Promise<void> {
  const other = await createAccount(server);
  const accepted = await callApi(server, "POST", "/invitations/accept", {
    token: other.token,
    body: { token: inviteToken, relationTypeId: await relativeRelationId(server, other.token), role: "GUARDIAN" },
  });
  expect(accepted.status, JSON.stringify(accepted.body)).toBeLessThan(300);
}

export function freshEmail(label: string): string {
  return `${label}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}@example.test`;
}

/** Verifies the number on the signup page with the code the server wrote to its outbox. */
export async function verifyPhoneOnSignup(page: Page, server: TestServer, phone: string): Promise<void> {
  await page.fill("#isu-phone", phone);
  await page.click("#btn-isu-phone-send");
  await page.locator("#isu-phone-timer", { hasText: "인증번호 입력 남은 시간" }).waitFor();
  const code = latestSmsCode(server.dataDir, phone);
  if (!code) throw new Error(`no code was sent to ${phone}`);
  await page.fill("#isu-phone-code", code);
  await page.click("#btn-isu-phone-verify");
  await page.locator("#isu-phone-timer", { hasText: "전화번호 인증이 완료되었습니다." }).waitFor();
}

/** Role and relation of the acceptance form ("isu" on the signup page, "icu" on the connect page). */
export async function chooseGuardianRelative(page: Page, prefix: "isu" | "icu"): Promise<void> {
  await page.selectOption(`#${prefix}-caregiver-role`, "GUARDIAN");
  await page.selectOption(`#${prefix}-relation-type`, { index: 1 });
}

/** The baby's entry in the app's header selector, once the baby list has loaded. */
export function headerBabyOption(page: Page, babyName: string) {
  return page.locator("#baby-select option", { hasText: babyName });
}
