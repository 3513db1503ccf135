/**
 * The title of one date's group in the upload sheet: the folder date, its weekday and,
 * when the baby's birth date is known, the day number counted from it. A due date is
 * not used: before the birth the title shows no day number at all.
 */
import { currentBabyRecord } from "../core/access-rules";
import { dayNumberFromBirth, weekdayKoFromDateKey } from "../media/seoul-dates";

export function formatUploadDateTitle(dateKey: string): string {
  const weekday = weekdayKoFromDateKey(dateKey);
  const birthRaw = currentBabyRecord()?.birthDate;
  const birth = typeof birthRaw === "string" ? birthRaw.trim() : "";
  const head = `${dateKey} ${weekday}`;
  return birth ? `${head} (D+${dayNumberFromBirth(birth, dateKey)})` : head;
}
