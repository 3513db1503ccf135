/**
 * What a text that people type and others see may hold: names (an account's, a baby's),
 * e-mail addresses, comments and the party card's lines. Such texts are shown to other
 * family members and written into lists, messages and logs, so they may not carry
 * control characters (NUL, escape sequences), format characters (the right-to-left
 * override, zero-width spaces), the line and paragraph separators (which break a line
 * that the page draws as one) or broken UTF-16 (a lone surrogate, which the store would
 * keep as invalid UTF-8). The joiner and the variation selectors that
 * build one emoji out of several stay allowed inside emoji, and a text made only of
 * invisible characters counts as empty.
 */

export type TextVerdict = "ok" | "empty" | "refused";

const ZWJ = "\u200d";
/** Control, format, separator and unpaired surrogate code points (the `u` flag reads lone surrogates as Cs). */
const FORBIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;
const EMOJI = /\p{Extended_Pictographic}/u;
/** What may stand between an emoji and a joiner: variation selectors and skin-tone modifiers. */
const EMOJI_TRAILER = /^[\uFE0E\uFE0F\u{1F3FB}-\u{1F3FF}]$/u;
/**
 * Characters that draw nothing: white space, joiners, marks without a base, variation
 * selectors, the Hangul fillers and the blank braille pattern.
 */
const INVISIBLE = /[\p{White_Space}\p{Cf}\p{M}\uFE00-\uFE0F\u{E0100}-\u{E01EF}\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** A joiner is allowed only with an emoji before it (past its trailers) and one after it. */
function joinerInsideEmoji(chars: string[], at: number): boolean {
  let before = at - 1;
  while (before >= 0 && EMOJI_TRAILER.test(chars[before])) before -= 1;
  return before >= 0 && EMOJI.test(chars[before]) && at + 1 < chars.length && EMOJI.test(chars[at + 1]);
}

/** The verdict on a text that has already been trimmed. */
export function judgeVisibleText(text: string): TextVerdict {
  if (text.replace(INVISIBLE, "") === "") return "empty";
  const chars = [...text];
  for (let i = 0; i < chars.length; i += 1) {
    const char = chars[i];
    if (!FORBIDDEN.test(char)) continue;
    if (char === ZWJ && joinerInsideEmoji(chars, i)) continue;
    return "refused";
  }
  return "ok";
}
