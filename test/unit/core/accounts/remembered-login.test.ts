/*
 * Exercises the login form's remember boxes from ticking, through saving at login, to restoring
 * the fields later. The form is mounted anew for each test, and the state passes between the steps
 * through localStorage. The e-mail may be stored there; the password may not.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  persistLoginRemember,
  restoreLoginFields,
  wireRememberBoxes,
} from "../../../../app-sources/core/accounts/remembered-login";
import { resetCorePage } from "../support";

function mountLoginForm(): void {
  document.body.innerHTML = `
    <input id="login-email" type="email">
    <input id="login-password" type="password">
    <input id="login-remember-email" type="checkbox">
    <input id="login-remember-password" type="checkbox">
    <p id="login-remember-password-note" class="hidden"></p>`;
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;

function toggle(id: string, checked: boolean): void {
  input(id).checked = checked;
  // Setting checked from code fires no change event, so it is dispatched by hand to reach the
  // wired listeners.
  input(id).dispatchEvent(new Event("change"));
}

/**
 * The flag and the saved e-mail are separate keys, and the flag may be set while no e-mail is
 * stored yet.
 */
const emailKeys = () => [localStorage.getItem("photo_remember_email"), localStorage.getItem("photo_saved_email")];

beforeEach(() => {
  resetCorePage();
  mountLoginForm();
  // Wiring comes after mounting, because the listeners belong to the inputs that exist at that
  // moment.
  wireRememberBoxes();
});

describe("the e-mail box", () => {
  it("ticked over an empty field writes only the flag; the next login saves the e-mail", () => {
    toggle("login-remember-email", true);
    expect(emailKeys()).toEqual(["1", null]);
    persistLoginRemember("me@example.test", "pw-123456");
    expect(emailKeys()).toEqual(["1", "me@example.test"]);
  });

  it("ticked over a filled field saves it trimmed at once; unticked forgets it", () => {
    input("login-email").value = "  me@example.test ";
    toggle("login-remember-email", true);
    expect(emailKeys()).toEqual(["1", "me@example.test"]);
    toggle("login-remember-email", false);
    // Unticking writes "0" to the flag but removes the e-mail itself.
    expect(emailKeys()).toEqual(["0", null]);
  });

  it("is restored from its flag without emptying what the field holds", () => {
    localStorage.setItem("photo_remember_email", "1");
    input("login-email").value = "typed@example.test";
    // The flag is set but no e-mail is saved, so the typed text has to survive. Once one is saved,
    // the second restore replaces that text.
    restoreLoginFields();
    expect(input("login-remember-email").checked).toBe(true);
    expect(input("login-email").value).toBe("typed@example.test");

    localStorage.setItem("photo_saved_email", "saved@example.test");
    restoreLoginFields();
    expect(input("login-email").value).toBe("saved@example.test");
  });
});

describe("the password box without a protected store", () => {
  it("is unusable, says why, and never puts the password into page storage", () => {
    // A flag left at "1" must not tick the box when the password cannot be kept.
    localStorage.setItem("photo_remember_pw", "1");
    restoreLoginFields();
    expect(input("login-remember-password").disabled).toBe(true);
    expect(input("login-remember-password").checked).toBe(false);
    expect(document.getElementById("login-remember-password-note")!.classList.contains("hidden")).toBe(false);

    persistLoginRemember("me@example.test", "secret-pw-1");
    expect(localStorage.getItem("photo_remember_pw")).toBe("0");
    // Looks through the values under every key, so the password would be noticed under an
    // unexpected name too.
    const values = Object.keys(localStorage).map((k) => localStorage.getItem(k));
    expect(values).not.toContain("secret-pw-1");
  });
});
