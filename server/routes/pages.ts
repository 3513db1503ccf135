/**
 * The built pages and their assets. Pages are served at their names without
 * extension, the way the pages address each other; hashed assets may be cached for a
 * year, everything else is revalidated on every load so a deployment takes effect at
 * once. Files go out pre-compressed (the build writes brotli and gzip twins) to a
 * client that accepts it. Any other path is a 404: a small Korean page for a page
 * address, the JSON error for the API.
 */
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { existsSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import type { ServerContext } from "../context";

/** Address → file in the build folder. */
const PAGE_FILES: Record<string, string> = {
  "/": "index.html",
  "/index": "index.html",
  "/invite-entry": "invite-entry.html",
  "/invite-signup": "invite-signup.html",
  "/invite-connect": "invite-connect.html",
  "/party-invite-view": "party-invite-view.html",
  "/admin/login": "admin/login.html",
  "/admin/app-releases": "admin/app-releases.html",
};

const NOT_FOUND_FILE = "not-found.html";
const HASHED_ASSETS = `${sep}assets${sep}`;
const IMMUTABLE = "public, max-age=31536000, immutable";
const REVALIDATE = "no-cache";

export async function registerPageRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const root = resolve(context.settings.staticDir);
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    index: false,
    preCompressed: true,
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

/** Whether a 404 goes to a person's browser as a page rather than to a client as JSON. */
function wantsPage(request: FastifyRequest): boolean {
  const path = request.url.split("?")[0];
  return (request.method === "GET" || request.method === "HEAD") && path !== "/api" && !path.startsWith("/api/");
}

/** The not-found page of a build folder; none where the folder holds no such page. */
export function notFoundPageOf(staticDir: string) {
  if (!existsSync(join(resolve(staticDir), NOT_FOUND_FILE))) return undefined;
  return {
    wanted: wantsPage,
    send: (reply: FastifyReply) => reply.code(404).header("Cache-Control", REVALIDATE).sendFile(NOT_FOUND_FILE),
  };
}
