/**
 * The protected credential storage that holds the remembered login password. Page
 * storage is readable by any script of the origin and by anyone with the device's
 * files, so the password goes only to the web view's own credential facility (the
 * password store behind `navigator.credentials`), never to page storage.
 *
 * The entry is keyed by the login e-mail, the way the platform's password store keys
 * its entries, so that its own autofill stays coherent; a password without an e-mail
 * is not saved (the next successful login saves both). The facility offers no way to
 * delete an entry from a page: forgetting means this app never reads it again, and the
 * entry stays in the platform's password store, where the user manages it.
 *
 * Where the facility is missing (many embedded web views) nothing is remembered and
 * the login screen disables its password box.
 */
import { LS_SAVED_PW } from "../state";

/** The facility may wait on its own user interface; the login screen never waits long. */
const CREDENTIAL_TIMEOUT_MS = 4000;

interface PasswordCredentialLike {
  type?: string;
  id?: string;
  password?: unknown;
}

type PasswordCredentialCtor = new (data: { id: string; password: string; name?: string }) => Credential;

function passwordCredentialCtor(): PasswordCredentialCtor | null {
  try {
    const ctor = (window as unknown as { PasswordCredential?: unknown }).PasswordCredential;
    return typeof ctor === "function" ? (ctor as PasswordCredentialCtor) : null;
  } catch {
    return null;
  }
}

function credentialsContainer(): CredentialsContainer | null {
  try {
    const c = navigator.credentials;
    return c && typeof c.get === "function" && typeof c.store === "function" ? c : null;
  } catch {
    return null;
  }
}

function withTimeout<T>(work: Promise<T>, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), CREDENTIAL_TIMEOUT_MS);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** Whether this device offers a protected store for the password. */
export function hasProtectedCredentialStore(): boolean {
  try {
    return Boolean(passwordCredentialCtor() && credentialsContainer() && window.isSecureContext);
  } catch {
    return false;
  }
}

/** Saves the password under the e-mail; false when it could not be saved. */
export async function saveRememberedPassword(email: string, password: string): Promise<boolean> {
  const Ctor = passwordCredentialCtor();
  const container = credentialsContainer();
  if (!Ctor || !container || !email || !password) return false;
  try {
    const credential = new Ctor({ id: email, password, name: LS_SAVED_PW });
    return await withTimeout(
      container.store(credential).then(() => true),
      false,
    );
  } catch {
    return false;
  }
}

/** The remembered password, or "" when there is none or the store cannot be read. */
export async function readRememberedPassword(): Promise<string> {
  const container = credentialsContainer();
  if (!container || !passwordCredentialCtor()) return "";
  try {
    // "silent": the login screen must never raise the platform's account chooser by itself.
    const request = { password: true, mediation: "silent" } as CredentialRequestOptions;
    const found = (await withTimeout(container.get(request), null)) as PasswordCredentialLike | null;
    if (!found || found.type !== "password" || typeof found.password !== "string") return "";
    return found.password;
  } catch {
    return "";
  }
}
