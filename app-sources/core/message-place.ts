/**
 * A message line that can stand where the user is looking: right below the row of the
 * field it speaks about, or at its home under the form's buttons. The line keeps its id
 * and its text wherever it stands; its home is where the page put it.
 */

const homes = new Map<string, { parent: Node; before: Node | null }>();

function rememberHome(line: HTMLElement): void {
  if (homes.has(line.id) || !line.parentNode) return;
  homes.set(line.id, { parent: line.parentNode, before: line.nextSibling });
}

/** Puts the line right after the row (the closest `rowSelector`) that holds the field. */
export function placeLineAfterField(lineId: string, fieldId: string, rowSelector: string): void {
  const line = document.getElementById(lineId);
  const field = document.getElementById(fieldId);
  const row = field?.closest(rowSelector) ?? field;
  if (!line || !row?.parentNode) return;
  rememberHome(line);
  if (row.nextSibling !== line) row.parentNode.insertBefore(line, row.nextSibling);
}

/** Back where the page put the line. */
export function placeLineHome(lineId: string): void {
  const line = document.getElementById(lineId);
  const home = homes.get(lineId);
  if (!line || !home) return;
  if (home.before && home.before.parentNode === home.parent) home.parent.insertBefore(line, home.before);
  else home.parent.appendChild(line);
}

/** Scrolls the line into view when it is out of sight. */
export function revealLine(lineId: string): void {
  try {
    document.getElementById(lineId)?.scrollIntoView({ block: "nearest" });
  } catch {
    /* a page that cannot scroll still shows the text */
  }
}
