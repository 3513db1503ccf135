/**
 * Reading and writing the login screen's fields. Passwords go exactly as typed, so
 * they are read without trimming; the trimmed reads and the error text reuse the
 * lookups that the family forms share.
 */
import { inputById } from "../../babies/dom";

export { errorText as errorMessageOf, inputById, setShown, trimmedValue as trimmedFieldValue } from "../../babies/dom";

/** The value of an input by id exactly as typed; "" when the element is missing. */
export function fieldValue(id: string): string {
  return inputById(id)?.value ?? "";
}

export function setFieldValue(id: string, value: string): void {
  const el = inputById(id);
  if (el) el.value = value;
}

/** Whether a check box by id is ticked; false when it is missing. */
export function isChecked(id: string): boolean {
  return inputById(id)?.checked ?? false;
}

/**
 * Wraps an action so that a second press while the first still runs is ignored; the
 * buttons stay enabled, but one request is sent per press until its answer came.
 */
export function oneAtATime(action: () => Promise<void>): () => void {
  let running = false;
  return () => {
    if (running) return;
    running = true;
    action()
      .catch(() => undefined)
      .finally(() => {
        running = false;
      });
  };
}
