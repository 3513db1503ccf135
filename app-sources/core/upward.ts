/**
 * Routines of the core's floor sometimes have to reach screens built above it (a 401
 * shows the login screen). The floor imports nothing from above; main.ts registers the
 * real handlers here at load.
 */
type Handler = () => void;

const handlers: { showAuth: Handler } = {
  showAuth: () => undefined,
};

export function registerShowAuth(fn: Handler): void {
  handlers.showAuth = fn;
}

export function callShowAuth(): void {
  try {
    handlers.showAuth();
  } catch {
    /* the login screen could not be drawn; the session is cleared all the same */
  }
}
