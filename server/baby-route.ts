/**
 * The baby-scope guard. Every route under /babies/:id is declared through `babyRoute`
 * with the scope of the family that may call it; the guard checks the login, reads the
 * baby id from the path and resolves the caller's membership once, and the handler gets
 * them as its third argument:
 *
 *   babyRoute(app, context, { method: "GET", url: "/babies/:id/photos", scope: "albumReader" },
 *     async (request, reply, baby) => listPhotos(context.db, baby.babyId));
 *
 * Scopes (the rules live in access.ts):
 *   "albumReader"  CAREGIVER or VIEWER: album reads
 *   "caregiver"    CAREGIVER, any role: changes to the album, the family lists
 *   "parent"       CAREGIVER with role MOTHER or FATHER: parent-only actions
 * Refusals, in this order: no or bad token 401; an id that is no whole number above 0,
 * or a caller who is no member, 404 (the caller learns nothing of the baby); a member
 * who waits for approval 403 "PENDING_PARENT_APPROVAL"; a member outside the scope 403.
 *
 * `url` is given below the API root and starts with "/babies/:id". `queryToken: true`
 * also accepts `access_token` in the query: for media, picture and download reads only.
 * Further Fastify route options (schema, bodyLimit, config, more preHandlers that run
 * after the guard) go in `options`. A route inside a plugin scope (multipart) passes
 * that scope as `app`.
 *
 * The server refuses to start when a route under /babies/:id was registered any other
 * way, and test/server/access-matrix.test.ts fails for a declared route that has no row
 * in its table: a new baby route adds one row there.
 */
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
  preHandlerHookHandler,
  RouteOptions,
  RouteShorthandOptions,
} from "fastify";
import { accountOf, membershipInScope, requireAccount, requireAccountOrQueryToken, type BabyScope } from "./access";
import type { MembershipRow } from "./babies/babies-store";
import { BABY_TEXTS } from "./babies/texts";
import type { ServerContext } from "./context";
import { notFound } from "./http/errors";
import { API_ROOT } from "./routes/api-root";

declare module "fastify" {
  interface FastifyContextConfig {
    /** Set by `babyRoute` only; the start-up check and the access matrix read it. */
    babyScope?: BabyScope;
  }
}

/** The baby of the path and the caller's membership of it, resolved by the guard. */
export interface BabyCaller {
  babyId: number;
  userId: number;
  membership: MembershipRow;
}

export type BabyRouteMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface BabyRouteSpec {
  method: BabyRouteMethod;
  /** Below the API root, starting with "/babies/:id". */
  url: string;
  scope: BabyScope;
  /** Also accept `access_token` in the query (media, picture and download reads). */
  queryToken?: boolean;
  /**
   * Media reads: the account that the address's own per-item access value opens it
   * for, or null when it carries none that verifies (the token rules then apply). May
   * throw a refusal of its own.
   */
  itemAccess?: (request: FastifyRequest) => number | null;
  options?: Omit<RouteShorthandOptions, "preHandler"> & { preHandler?: preHandlerHookHandler[] };
}

export type BabyRouteHandler = (request: FastifyRequest, reply: FastifyReply, baby: BabyCaller) => unknown;

/** One route as the guard registered it; `url` below the API root. */
export interface DeclaredBabyRoute {
  method: BabyRouteMethod;
  url: string;
  scope: BabyScope;
}

const BABY_PATH = `${API_ROOT}/babies/:`;
const OWN_PATH = "/babies/:id";

/** The `id` of the path as a whole number above 0; anything else is unknown (404). */
function babyIdOf(request: FastifyRequest): number {
  const raw = (request.params as Record<string, unknown> | undefined)?.id;
  const text = typeof raw === "string" ? raw : "";
  if (!/^[1-9]\d{0,15}$/.test(text) || !Number.isSafeInteger(Number(text))) throw notFound(BABY_TEXTS.babyNotFound);
  return Number(text);
}

const callers = new WeakMap<FastifyRequest, BabyCaller>();

function scopeGuard(context: ServerContext, scope: BabyScope): preHandlerAsyncHookHandler {
  return async (request) => {
    const { userId } = accountOf(request);
    const babyId = babyIdOf(request);
    callers.set(request, { babyId, userId, membership: await membershipInScope(context.db, babyId, userId, scope) });
  };
}

/** An address opened by its item's own access value needs no token; any other goes to the token guard. */
function itemAccessGuard(
  itemAccess: (request: FastifyRequest) => number | null,
  tokenGuard: preHandlerAsyncHookHandler,
): preHandlerAsyncHookHandler {
  return async function (this: FastifyInstance, request, reply) {
    const userId = itemAccess(request);
    if (userId == null) return tokenGuard.call(this, request, reply);
    // No session stands behind such an address; the scope guard still checks the account's right.
    request.account = { userId, sessionId: "" };
  };
}

export function babyRoute(
  app: FastifyInstance,
  context: ServerContext,
  spec: BabyRouteSpec,
  handler: BabyRouteHandler,
): void {
  if (spec.url !== OWN_PATH && !spec.url.startsWith(`${OWN_PATH}/`)) {
    throw new Error(`a baby route lies under ${OWN_PATH}, not at ${spec.url}`);
  }
  const { preHandler: further = [], config, ...options } = spec.options ?? {};
  const tokenGuard = spec.queryToken ? requireAccountOrQueryToken(context) : requireAccount(context);
  const accountGuard = spec.itemAccess ? itemAccessGuard(spec.itemAccess, tokenGuard) : tokenGuard;
  app.route({
    ...options,
    method: spec.method,
    url: `${API_ROOT}${spec.url}`,
    config: { ...config, babyScope: spec.scope },
    preHandler: [accountGuard as preHandlerHookHandler, scopeGuard(context, spec.scope), ...further],
    handler: async (request, reply) => {
      const caller = callers.get(request);
      if (!caller) throw new Error(`${spec.method} ${spec.url} ran without its baby-scope guard`);
      return handler(request, reply, caller);
    },
  });
}

/**
 * Lists every baby route as it is registered (HEAD twins left out) and refuses one that
 * did not come through `babyRoute`. Install it before the routes.
 */
export function installBabyRouteCheck(app: FastifyInstance): DeclaredBabyRoute[] {
  const declared: DeclaredBabyRoute[] = [];
  app.addHook("onRoute", (route: RouteOptions) => {
    if (!route.url.startsWith(BABY_PATH)) return;
    const scope = route.config?.babyScope;
    const methods = ([] as string[]).concat(route.method);
    if (!scope) throw new Error(`${methods.join(",")} ${route.url} must be declared with babyRoute() and a scope`);
    for (const method of methods) {
      if (method !== "HEAD")
        declared.push({ method: method as BabyRouteMethod, url: route.url.slice(API_ROOT.length), scope });
    }
  });
  return declared;
}
