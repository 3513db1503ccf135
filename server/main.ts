/** Starts the reference server from the environment and prints its address. */
import { buildApp } from "./app";
import { loadSettings } from "./settings";

const settings = loadSettings();
const server = await buildApp(settings);
/**
 * A failed bind rejects here, so the address is printed only once the server accepts connections.
 */
const address = await server.app.listen({ port: settings.port, host: settings.host });
console.log(`Tottle is serving at ${address}`);

/**
 * Set by the first signal, so repeated or mixed signals neither close the server twice nor cut
 * short a close still under way.
 */
let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
