/**
 * The viewer's overlay, built whole at opening: gradient, header with date line and
 * pager, the strip with one empty slide per item, the action column and the social
 * area, the closed menu and comment layers. Texts are set as text, never as markup.
 */
import { VIEWER_TEXTS as T } from "./texts/viewer";

/**
 * The tag literal fixes the return type through K, so a "button" comes back as HTMLButtonElement
 * and a caller can set its title without a cast.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  attrs: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  // These are attributes, not properties, so callers use the HTML spelling, such as "maxlength" or
  // "aria-label".
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * `extra` may hold several classes: "ghost mv-date-cancel" gives "media-viewer-menu-btn ghost
 * mv-date-cancel". The first of them is looks, the mv- one is the hook the wiring looks up.
 */
function menuButton(text: string, extra = ""): HTMLButtonElement {
  return el("button", `media-viewer-menu-btn${extra ? ` ${extra}` : ""}`, { type: "button" }, text);
}

function actionButton(
  classes: string,
  label: string,
  icon: string,
  countClass: string | null,
  title?: string,
): HTMLButtonElement {
  const button = el("button", `media-viewer-action ${classes}`.trim(), { type: "button", "aria-label": label });
  if (title) button.title = title;
  // The heart class follows from the text "like" anywhere in `classes`: "media-viewer-like" gets
  // it, "media-viewer-save" does not. An action added later with "like" in its class would get it
  // too. The icon is hidden from screen readers because aria-label already names the button.
  button.append(el("span", `mv-ico${classes.includes("like") ? " heart" : ""}`, { "aria-hidden": "true" }, icon));
  // The count reads 0 until the first likes or comments answer is painted into it; a null class,
  // as for saving, leaves the count out.
  if (countClass) button.append(el("span", `mv-count ${countClass}`, {}, "0"));
  return button;
}

function header(withMenu: boolean): HTMLElement {
  const head = el("div", "media-viewer-header");
  const title = el("div", "media-viewer-title");
  const row = el("div", "media-viewer-title-row");
  // The date line and the pager start empty; updateMvHeader fills them for the item in view.
  row.append(el("div", "media-viewer-dline"));
  // The missing button is also the signal to wireMvMenu, which then attaches nothing, although the
  // closed menu layer is still built.
  if (withMenu) {
    row.append(
      el("button", "media-viewer-more", { type: "button", "aria-label": T.more, "aria-haspopup": "true" }, "⋯"),
    );
  }
  title.append(row, el("div", "media-viewer-pager"));
  head.append(title, el("button", "media-viewer-close", { type: "button", "aria-label": T.close }, "×"));
  return head;
}

function menuLayer(): HTMLElement {
  const backdrop = el("div", "media-viewer-menu-backdrop", { "aria-hidden": "true" });
  const sheet = el("div", "media-viewer-menu-sheet", { role: "menu" });
  const main = el("div", "media-viewer-menu-main");
  main.append(menuButton(T.menuDateChange), menuButton(T.menuDelete, "danger"), menuButton(T.close, "ghost"));
  // The three positions follow the append order above: date, delete, close. Reordering the buttons
  // without these lines would tie an action to the wrong button.
  main.children[0].classList.add("mv-menu-date");
  main.children[1].classList.add("mv-menu-delete");
  main.children[2].classList.add("mv-menu-close");
  const datePart = el("div", "media-viewer-date-sheet");
  // The label's `for` and the input's id must stay equal, and dateField in the menu finds the
  // input by that same id.
  const label = el("label", "media-viewer-date-label", { for: "mv-date-input" }, T.dateLabel);
  const input = el("input", "media-viewer-date-input", { id: "mv-date-input", type: "date" });
  const actions = el("div", "media-viewer-date-actions");
  actions.append(menuButton(T.dateCancel, "ghost mv-date-cancel"), menuButton(T.dateApply, "mv-date-apply"));
  datePart.append(label, input, actions);
  sheet.append(main, datePart);
  backdrop.append(sheet);
  return backdrop;
}

function commentLayer(): HTMLElement {
  const backdrop = el("div", "media-viewer-comment-backdrop", { "aria-hidden": "true" });
  const sheet = el("div", "media-viewer-comment-sheet");
  // The limit of 50 appears here, in the counter's starting text below and as COMMENT_MAX in the
  // social part; the three must change together.
  const input = el("textarea", "media-viewer-comment-input", {
    rows: "3",
    maxlength: "50",
    "aria-label": T.commentFieldLabel,
    placeholder: T.commentPlaceholder,
  });
  const meta = el("div", "media-viewer-comment-meta");
  meta.append(el("span", "media-viewer-comment-charcount", {}, "0/50"));
  const actions = el("div", "media-viewer-comment-actions");
  actions.append(menuButton(T.close, "ghost mv-comment-close"), menuButton(T.commentSend, "mv-comment-send"));
  sheet.append(el("div", "media-viewer-comment-title", {}, T.commentSheetTitle), input, meta, actions);
  backdrop.append(sheet);
  return backdrop;
}

/** The overlay over `count` items; the menu button only when `withMenu`. */
export function buildViewerOverlay(count: number, withMenu: boolean): HTMLElement {
  const root = el("div", "media-viewer", { id: "media-viewer", role: "dialog", "aria-modal": "true" });
  const wrap = el("div", "media-viewer-strip-wrap");
  const strip = el("div", "media-viewer-strip", { tabindex: "0" });
  // Three items give the slides 0, 1 and 2, the same positions as in the session's photos. Filling
  // a slide and choosing which video keeps its sound both go by this attribute.
  for (let i = 0; i < count; i += 1) strip.append(el("div", "media-viewer-slide", { "data-index": String(i) }));
  const actions = el("div", "media-viewer-actions");
  actions.append(
    actionButton("media-viewer-like", T.like, "♥", "media-viewer-like-count"),
    actionButton("media-viewer-comment", T.comment, "💬", "media-viewer-comment-count", T.commentTitle),
    actionButton("media-viewer-save", T.save, "⬇", null, T.saveTitle),
  );
  const social = el("div", "media-viewer-social");
  // Both areas are live regions, so a screen reader can announce likers and comments that arrive
  // after opening.
  social.append(
    el("div", "media-viewer-likers", { "aria-live": "polite" }),
    el("div", "media-viewer-comments-lines", { "aria-live": "polite" }),
  );
  wrap.append(strip, actions, social);
  root.append(
    el("div", "media-viewer-gradient", { "aria-hidden": "true" }),
    header(withMenu),
    wrap,
    menuLayer(),
    commentLayer(),
  );
  return root;
}
