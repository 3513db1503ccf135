/**
 * The login form's "아이디 저장" and "비밀번호 저장" boxes. Their flags and the e-mail
 * live in page storage; the password only in the protected credential store, which the
 * unticked box empties at once. Nothing here is tied to an account, and logout keeps
 * all of it.
 */
import { LS_REMEMBER_EMAIL, LS_REMEMBER_PW, LS_SAVED_EMAIL } from "../state";
import { storageGet, storageRemove, storageSet } from "../storage";
import {
  forgetRememberedPassword,
  hasProtectedCredentialStore,
  readRememberedLogin,
  saveRememberedPassword,
} from "./credential-store";
import { fieldValue, inputById, isChecked, setShown, trimmedValue } from "../dom";

const EMAIL_BOX = "login-remember-email";
const PASSWORD_BOX = "login-remember-password";
const PASSWORD_BOX_NOTE = "login-remember-password-note";

/** Without a protected store the password box is unusable and says why. */
function syncPasswordBoxAvailability(available: boolean): void {
  const box = inputById(PASSWORD_BOX);
  if (box) {
    box.disabled = !available;
    if (!available) box.checked = false;
  }
  setShown(PASSWORD_BOX_NOTE, !available);
}

function saveInBackground(email: string, password: string): void {
  saveRememberedPassword(email, password).catch(() => false);
}

function forgetInBackground(): void {
  forgetRememberedPassword().catch(() => false);
}

/** The store holds nothing (any more): the box says so, and the flag with it. */
function untickPasswordBox(): void {
  const box = inputById(PASSWORD_BOX);
  if (box) box.checked = false;
  storageSet(LS_REMEMBER_PW, "0");
}

export function restoreLoginFields(): void {
  const rememberEmail = storageGet(LS_REMEMBER_EMAIL) === "1";
  const available = hasProtectedCredentialStore();
  const rememberPassword = available && storageGet(LS_REMEMBER_PW) === "1";
  const emailBox = inputById(EMAIL_BOX);
  if (emailBox) emailBox.checked = rememberEmail;
  const passwordBox = inputById(PASSWORD_BOX);
  if (passwordBox) passwordBox.checked = rememberPassword;
  syncPasswordBoxAvailability(available);

  const savedEmail = rememberEmail ? (storageGet(LS_SAVED_EMAIL) ?? "") : "";
  const emailField = inputById("login-email");
  if (emailField && savedEmail) emailField.value = savedEmail;

  const passwordField = inputById("login-password");
  if (!rememberPassword || !passwordField) return;
  const before = passwordField.value;
  const emailBefore = emailField?.value ?? "";
  void readRememberedLogin().then((remembered) => {
    if (!remembered) {
      // Only while the box still says what it said at the start of the read.
      if (isChecked(PASSWORD_BOX)) untickPasswordBox();
      return;
    }
    // What the user typed while the store answered wins over the remembered values.
    if (passwordField.value !== before || !isChecked(PASSWORD_BOX)) return;
    const typedEmail = emailField?.value.trim() ?? "";
    if (typedEmail && typedEmail !== remembered.email) return;
    if (emailField && !typedEmail && emailField.value === emailBefore) emailField.value = remembered.email;
    passwordField.value = remembered.password;
  });
}

/** After a successful login: save or forget both fields as the boxes say. */
export function persistLoginRemember(email: string, password: string): void {
  if (isChecked(EMAIL_BOX)) {
    storageSet(LS_REMEMBER_EMAIL, "1");
    storageSet(LS_SAVED_EMAIL, email);
  } else {
    storageSet(LS_REMEMBER_EMAIL, "0");
    storageRemove(LS_SAVED_EMAIL);
  }
  if (isChecked(PASSWORD_BOX) && hasProtectedCredentialStore()) {
    storageSet(LS_REMEMBER_PW, "1");
    // Not awaited: the platform may show its own prompt, and the login must not wait on it.
    saveInBackground(email, password);
  } else {
    storageSet(LS_REMEMBER_PW, "0");
    forgetInBackground();
  }
}

function onEmailBoxChange(): void {
  const ticked = isChecked(EMAIL_BOX);
  storageSet(LS_REMEMBER_EMAIL, ticked ? "1" : "0");
  if (!ticked) {
    storageRemove(LS_SAVED_EMAIL);
    return;
  }
  const email = trimmedValue("login-email");
  if (email) storageSet(LS_SAVED_EMAIL, email);
}

function onPasswordBoxChange(): void {
  const ticked = isChecked(PASSWORD_BOX);
  storageSet(LS_REMEMBER_PW, ticked ? "1" : "0");
  if (!ticked) {
    forgetInBackground();
    return;
  }
  const password = fieldValue("login-password");
  if (password) saveInBackground(trimmedValue("login-email"), password);
}

export function wireRememberBoxes(): void {
  inputById(EMAIL_BOX)?.addEventListener("change", onEmailBoxChange);
  inputById(PASSWORD_BOX)?.addEventListener("change", onPasswordBoxChange);
  syncPasswordBoxAvailability(hasProtectedCredentialStore());
}
