/**
 * The built pages and their assets. Pages are served at their names without
 * extension, the way the pages address each other; hashed assets may be cached for a
 * year, everything else is revalidated on every load so a deployment takes effect at
 * once. Any other path is a 404.
 */
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { resolve, sep } from "node:path";
import type { ServerContext } from "../context";

/** Address → file in the build folder. */
export const PAGE_FILES: Record<string, string> = {
  "/": "index.html",
  "/index": "index.html",
  "/invite-entry": "invite-entry.html",
  "/invite-signup": "invite-signup.html",
  "/invite-connect": "invite-connect.html",
  "/party-invite-view": "party-invite-view.html",
  "/admin/login": "admin/login.html",
  "/admin/app-releases": "admin/app-releases.html",
};

const HASHED_ASSETS = `${sep}assets${sep}`;
const IMMUTABLE = "public, max-age=31536000, immutable";
const REVALIDATE = "no-cache";

export async function registerPageRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const root = resolve(context.settings.staticDir);
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    index: false,
    dotfiles: "ignore",
    cacheControl: false,
    suppressWarning: true,
    setHeaders: (reply, path) => {
      reply.header("Cache-Control", path.startsWith(root + HASHED_ASSETS) ? IMMUTABLE : REVALIDATE);
    },
  });
  for (const [address, file] of Object.entries(PAGE_FILES)) {
    app.get(address, (_request, reply) => reply.sendFile(file));
  }
}
