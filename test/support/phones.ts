/**
 * Mobile numbers for tests. Test files run side by side against shared servers, so
 * each process starts at its own random place among the numbers and counts up from
 * there: one process never repeats a number, and two meet only by a rare chance.
 */
let last = Math.floor(Math.random() * 1e8);

/** A mobile number "010" and eight digits, or written with dashes as a person types it. */
export function freshPhone(options: { dashed?: boolean } = {}): string {
  last = (last + 1) % 1e8;
  const digits = String(last).padStart(8, "0");
  return options.dashed ? `010-${digits.slice(0, 4)}-${digits.slice(4)}` : `010${digits}`;
}
