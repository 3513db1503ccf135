/**
 * The party invitation card of a baby, and its public reads.
 *
 *   GET    /babies/:id/party-invitation               → 200 PartyInvitationRecord, or 204 (album readers and waiting members)
 *   POST   /babies/:id/party-invitation?notify=false  multipart: cover?, introLine, greetingLine, partyDate, timeStart, timeEnd → 200 record (parents)
 *   DELETE /babies/:id/party-invitation               → 204; the card's public links stop working (parents)
 *   POST   /babies/:id/party-invitation/notify        → 204, one "PARTY_INVITATION" push (parents)
 *   GET    /babies/:id/party-invitation/share-link    → { shareUrl } (parents)
 *   GET    /babies/:id/party-invitation/cover         the cover as JPEG; `access_token` in the query is accepted (as the card)
 *
 *   GET /public/party-invitations/:t, GET /api/v1/open/party-invitations/:t, each with /cover:
 *   the card of a shared link, without a login, rate-limited per address.
 */
import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { babyRoute } from "../baby-route";
import type { ServerContext } from "../context";
import { badRequest, notFound, tooManyRequests } from "../http/errors";
import { mediaWorkspaceOf } from "../media/media-workspace";
import { sendStoredObject } from "../media/send-stored";
import { PARTY_COVER_MAX_BYTES, partyCoverKey, removePartyCover, storePartyCover } from "../party/party-covers";
import { readPartyInvitationForm } from "../party/party-input";
import { partyInvitationPush, sendPartyInvitationPush } from "../party/party-push";
import {
  createPartyInvitationLink,
  deletePartyInvitation,
  findPartyInvitation,
  partyInvitationByLink,
  partyInvitationRecord,
  upsertPartyInvitation,
  type PartyInvitationRow,
} from "../party/party-store";
import { PARTY_SERVER_TEXTS as T } from "../party/texts";
import { API_ROOT } from "./api-root";

const CARD = "/babies/:id/party-invitation";
/** The public page's first read root and its fallback under the API. */
const PUBLIC_PARTY_ROOTS = ["/public/party-invitations", `${API_ROOT}/open/party-invitations`] as const;
const PUBLIC_PARTY_PAGE = "/party-invite-view";

/**
 * A configured `publicOrigin` wins. When it is empty, `||` falls through to the protocol and host
 * of the current request, so the share address then depends on how the caller reached the server.
 */
function publicOriginOf(context: ServerContext, request: FastifyRequest): string {
  return context.settings.publicOrigin || `${request.protocol}://${request.host}`;
}

/**
 * For the handlers that cannot go on without a card: a missing row becomes a 404 here, while the
 * plain GET of the card treats the same case as a normal 204.
 */
async function cardOrNotFound(context: ServerContext, babyId: number): Promise<PartyInvitationRow> {
  const row = await findPartyInvitation(context.db, babyId);
  if (!row) throw notFound(T.notFound);
  return row;
}

function sendCover(
  request: FastifyRequest,
  reply: FastifyReply,
  context: ServerContext,
  row: PartyInvitationRow | null,
  cache: string,
) {
  // A missing row and a row without a cover take the same path: no key, so a 404 with the "no
  // cover" text. The same text is passed on for a key whose stored object is gone.
  const key = partyCoverKey(row?.cover_image ?? null);
  if (!key) throw notFound(T.noCover);
  return sendStoredObject(request, reply, context.media, key, {
    type: "image/jpeg",
    cacheControl: cache,
    missing: T.noCover,
  });
}

async function saveCard(context: ServerContext, request: FastifyRequest, babyId: number, userId: number) {
  const { input, cover } = await readPartyInvitationForm(request);
  // Only the first save must bring a cover. A later save may leave it out and change just the
  // texts and times.
  if (!cover && !(await findPartyInvitation(context.db, babyId))) throw badRequest(T.coverRequired);
  const store = context.media;
  // The file is stored before the row names it, so a failure while storing leaves the existing
  // card untouched.
  const fileName = cover ? await storePartyCover(mediaWorkspaceOf(context), cover) : null;
  let replaced: string | null;
  try {
    replaced = await upsertPartyInvitation(context.db, babyId, userId, input, fileName, context.settings.now());
  } catch (error) {
    // The row was not written, so the file just stored would belong to no card. The first error is
    // rethrown once that file is removed.
    await removePartyCover(store, fileName);
    throw error;
  }
  // The former cover goes only after the row has stopped naming it; removing it earlier would
  // leave a card without its picture if the write failed.
  await removePartyCover(store, replaced);
  // Read again so that the answer shows what is stored. If the card was deleted in the meantime,
  // this ends in a 404.
  return partyInvitationRecord(await cardOrNotFound(context, babyId));
}

function registerCardRoutes(app: FastifyInstance, context: ServerContext): void {
  babyRoute(app, context, { method: "GET", url: CARD, scope: "cardReader" }, async (_request, reply, { babyId }) => {
    const row = await findPartyInvitation(context.db, babyId);
    reply.header("Cache-Control", "no-store");
    return row ? partyInvitationRecord(row) : reply.code(204).send();
  });

  // Multipart is parsed only in this scope, so no other route accepts form uploads by accident.
  void app.register(async (scope) => {
    // One file and at most 8 text fields make the 9 parts; the size limit applies to the cover
    // file.
    await scope.register(multipart, { limits: { fileSize: PARTY_COVER_MAX_BYTES, files: 1, fields: 8, parts: 9 } });
    babyRoute(scope, context, { method: "POST", url: CARD, scope: "parent" }, (request, _reply, { babyId, userId }) =>
      saveCard(context, request, babyId, userId),
    );
  });

  babyRoute(app, context, { method: "DELETE", url: CARD, scope: "parent" }, async (_request, reply, { babyId }) => {
    // The inner call runs first: the row is deleted and hands back its cover, which is then
    // removed. If the deletion fails, the file stays with its card.
    await removePartyCover(context.media, await deletePartyInvitation(context.db, babyId));
    return reply.code(204).send();
  });

  babyRoute(
    app,
    context,
    { method: "POST", url: `${CARD}/notify`, scope: "parent" },
    async (_request, reply, { babyId, userId }) => {
      // Checked before the push is built, so nobody is notified of a card that does not exist.
      await cardOrNotFound(context, babyId);
      await sendPartyInvitationPush(context, await partyInvitationPush(context, babyId, userId));
      return reply.code(204).send();
    },
  );

  babyRoute(
    app,
    context,
    { method: "GET", url: `${CARD}/share-link`, scope: "parent" },
    async (request, _reply, { babyId }) => {
      await cardOrNotFound(context, babyId);
      const token = await createPartyInvitationLink(context.db, babyId, context.settings.now());
      return { shareUrl: `${publicOriginOf(context, request)}${PUBLIC_PARTY_PAGE}?t=${encodeURIComponent(token)}` };
    },
  );

  // `queryToken` is there because an image element cannot send an Authorization header. `as const`
  // keeps the method and scope as literal types.
  const cover = { method: "GET", url: `${CARD}/cover`, scope: "cardReader", queryToken: true } as const;
  // `private, no-cache` lets the browser keep a copy but makes it ask again before each use, so a
  // replaced cover shows up; shared caches may not store it.
  babyRoute(app, context, cover, async (request, reply, { babyId }) =>
    sendCover(request, reply, context, await findPartyInvitation(context.db, babyId), "private, no-cache"),
  );
}

async function linkedCard(context: ServerContext, request: FastifyRequest): Promise<PartyInvitationRow> {
  // Taken before the lookup, so unknown tokens count too. The card and its cover under both roots
  // draw on one allowance per address: opening a card with its picture uses two.
  const check = await context.limiter.take("partyInvitation.public.address", request.ip);
  if (!check.allowed) throw tooManyRequests(check.retryAfterSeconds, T.tooManyReads(check.retryAfterSeconds));
  const token = (request.params as { t?: unknown }).t;
  const row = await partyInvitationByLink(context.db, typeof token === "string" ? token.trim() : "");
  if (!row) throw notFound(T.notFound);
  return row;
}

function registerPublicRoutes(app: FastifyInstance, context: ServerContext): void {
  // Both roots get the same pair of routes, so a link's token works under either one.
  for (const root of PUBLIC_PARTY_ROOTS) {
    app.get(`${root}/:t`, async (request, reply) => {
      const row = await linkedCard(context, request);
      reply.header("Cache-Control", "no-store").header("X-Robots-Tag", "noindex, nofollow");
      return partyInvitationRecord(row);
    });
    app.get(`${root}/:t/cover`, async (request, reply) => {
      const row = await linkedCard(context, request);
      reply.header("X-Robots-Tag", "noindex, nofollow");
      // Without `private`, shared caches may store the cover, but `no-cache` sends each reuse back
      // here, where the link is looked up again.
      return sendCover(request, reply, context, row, "no-cache");
    });
  }
}

export function registerPartyRoutes(app: FastifyInstance, context: ServerContext): void {
  registerCardRoutes(app, context);
  registerPublicRoutes(app, context);
}
