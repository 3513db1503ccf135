/**
 * The inside of the party invitation sheet, the editor's fields and the card, made on
 * the sheet's first opening (the texts are fixed; nothing from a user goes in as
 * markup), and how it is emptied at closing.
 */
import { imageById } from "../core/dom";
import { app } from "../core/state";
import { setPartySheetReset } from "./party-sheet";

/**
 * The container must already be in the page: without it ensurePartySheetBody makes nothing and
 * answers false, so nothing gets wired either.
 */
const BODY_ID = "party-inv-body";
/**
 * These act on a stored card, so they stay hidden until a read finds one or a save succeeds. The
 * save button is not among them, since it also creates the first card.
 */
const PARENT_ONLY_BUTTON_IDS = ["party-inv-send", "party-inv-share", "party-inv-delete"];

/**
 * The ids are looked up by the editor, the wiring and the hero code, so a renamed id must change
 * there too. The editor block starts hidden, and openPartyInvitationEditor uncovers it.
 */
const SHEET_BODY = `
<div id="party-invitation-editor" class="party-inv-editor hidden">
  <label class="family-label" for="party-inv-file">상단 사진 (1장)</label>
  <input type="file" id="party-inv-file" class="party-inv-file" accept="image/*" />
  <label class="family-label" for="party-inv-intro">아기 소개 (첫 줄)</label>
  <input type="text" id="party-inv-intro" maxlength="400" placeholder="예: ○○의 첫 생일 파티!" autocomplete="off" />
  <label class="family-label" for="party-inv-greeting">인삿말 (둘째 줄)</label>
  <input type="text" id="party-inv-greeting" maxlength="400" placeholder="함께 축하해 주세요" autocomplete="off" />
  <label class="family-label" for="party-inv-date">날짜 (DAY. 뒤에 표시)</label>
  <input type="date" id="party-inv-date" />
  <div class="party-inv-times">
    <div>
      <label class="family-label" for="party-inv-time-start">시작 (TIME)</label>
      <input type="time" id="party-inv-time-start" />
    </div>
    <div>
      <label class="family-label" for="party-inv-time-end">종료</label>
      <input type="time" id="party-inv-time-end" />
    </div>
  </div>
  <div class="party-inv-actions">
    <button type="button" id="party-inv-save" class="btn btn-block">저장</button>
    <button type="button" id="party-inv-send" class="btn btn-secondary hidden">보내기</button>
    <button type="button" id="party-inv-share" class="btn btn-secondary hidden">링크 공유 (비로그인 열람)</button>
    <button type="button" id="party-inv-delete" class="btn btn-danger hidden">삭제</button>
  </div>
  <p class="party-inv-preview-title">미리보기</p>
</div>
<div id="party-inv-card" class="party-inv-card">
  <img id="party-inv-hero-img" class="party-inv-hero" alt="초대장 사진" />
  <div class="party-inv-lines">
    <p id="party-inv-t-intro" class="party-inv-title">&nbsp;</p>
    <p id="party-inv-t-greet" class="party-inv-greet">&nbsp;</p>
    <p id="party-inv-t-day" class="party-inv-small">DAY.</p>
    <p id="party-inv-t-time" class="party-inv-small">TIME.</p>
  </div>
</div>
`;

/**
 * An object address keeps the picked file in memory until it is revoked, so this runs before a new
 * pick, at the editor's opening, after a save and at closing. With no address held it changes
 * nothing.
 */
export function revokePartyInvPreview(): void {
  if (app.partyInvPreviewObjectUrl) {
    try {
      URL.revokeObjectURL(app.partyInvPreviewObjectUrl);
    } catch {
      /* an address the platform already forgot */
    }
  }
  // Cleared outside the try, so even a failed revoke leaves no dead address behind.
  app.partyInvPreviewObjectUrl = null;
}

export function setPartyInvParentExtraVisible(visible: boolean): void {
  for (const id of PARENT_ONLY_BUTTON_IDS) document.getElementById(id)?.classList.toggle("hidden", !visible);
}

export function emptyPartyFileField(): void {
  const file = document.getElementById("party-inv-file") as HTMLInputElement | null;
  // A script may set a file field only to empty. This also lets the same file raise "change" when
  // picked again, and keeps the next save from sending the old cover.
  if (file) file.value = "";
}

/** The closed sheet's picture shows nothing; every opening sets it anew. */
function clearPartyHero(): void {
  const img = imageById("party-inv-hero-img");
  if (!img) return;
  // The handler goes first, or a stored cover still failing to load would put the placeholder
  // back.
  img.onerror = null;
  img.removeAttribute("src");
}

/** Makes the sheet's inside once; answers whether it was made now. */
export function ensurePartySheetBody(): boolean {
  const body = document.getElementById(BODY_ID);
  // The editor block marks a made body. Writing the markup again would replace the elements and
  // lose their listeners and typed text.
  if (!body || document.getElementById("party-invitation-editor")) return false;
  body.innerHTML = SHEET_BODY;
  // Until this runs, closing the sheet calls an empty function. The text fields are not emptied
  // here, as the editor refills them before it shows the sheet.
  setPartySheetReset(() => {
    emptyPartyFileField();
    revokePartyInvPreview();
    clearPartyHero();
    setPartyInvParentExtraVisible(false);
  });
  return true;
}
