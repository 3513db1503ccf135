/**
 * Builds one reference server from its settings: store, keys, logging, security
 * headers, CORS, error shape, account guards and the routes of every area. Tests
 * build it with a temporary data folder and port 0; main.ts starts it for real.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { installAccountSupport } from "./access";
import { installBabyRouteCheck, type DeclaredBabyRoute } from "./baby-route";
import type { ServerContext } from "./context";
import { openDatabase, openToOthers, type Database } from "./db";
import { installCors } from "./http/cors";
import { installErrorHandling } from "./http/errors";
import { frameworkFailureOptions } from "./http/framework-failures";
import { loggerOptions, requestLogController } from "./http/logging";
import { createRateLimiter } from "./http/rate-limit";
import { installSecurityHeaders } from "./http/security-headers";
import { connectionTimeOptions, installRequestTimeLimit } from "./http/time-limits";
import { registerAccountRoutes } from "./routes/accounts";
import { registerBabyRoutes } from "./routes/babies";
import { registerRelationTypeRoutes } from "./routes/relation-types";
import { registerMeRoutes } from "./routes/me";
import { registerInvitationRoutes } from "./routes/invitations";
import { registerCaregiverRoutes } from "./routes/caregivers";
import { registerParentLinkRoutes } from "./routes/parent-link";
import { registerMediaRoutes } from "./routes/media";
import { registerUploadRoutes } from "./routes/upload";
import { registerAlbumRoutes } from "./routes/album";
import { registerPhotoSocialRoutes } from "./routes/photo-social";
import { registerCoverRoutes } from "./routes/covers";
import { registerDayItemRoutes } from "./routes/day-items";
import { notFoundPageOf, registerPageRoutes } from "./routes/pages";
import { registerDistributionRoutes } from "./routes/distribution";
import { registerAdminRoutes } from "./routes/admin";
import { registerPartyRoutes } from "./routes/party";
import { loadSecrets } from "./secrets";
import { checkSettings, loadSettings, type Settings } from "./settings";
import { createSmsSender } from "./sms/sender";
import { createPushSender } from "./notifications/push-sender";
import { registerNotificationRoutes } from "./routes/notifications";
import { profileImageNames } from "./babies/babies-store";
import { removeOldClientLogs } from "./accounts/client-logs";
import { sweepUnnamedProfileImages } from "./babies/profile-images";
import { openMediaStore } from "./media/open-media-store";
import { startLeftoverSweeps } from "./uploads/upload-sweeps";
import { runAlone } from "./store/work-leases";

/**
 * What a caller gets once start-up has succeeded. The app is ready but not yet listening, so
 * choosing the port and calling listen is left to the caller, who also owns the shutdown through
 * close.
 */
export interface BuiltApp {
  app: FastifyInstance;
  db: Database;
  settings: Settings;
  context: ServerContext;
  /** Every route under /babies/:id with the scope it declared. */
  babyRoutes: DeclaredBabyRoute[];
  close(): Promise<void>;
}

/** Longest the start-up sweeps may hold their lease when a server stops in the middle of them. */
const START_UP_SWEEP_LEASE_MS = 10 * 60 * 1000;

/** JSON bodies above this size are refused with 413; file uploads have limits of their own. */
const JSON_BODY_LIMIT = 1024 * 1024;

/**
 * Passes the same context object to each area, so they share one store, one rate limiter and one
 * set of keys. The page routes are not here because their registration has to be awaited; buildApp
 * adds them right after this call.
 */
function registerRoutes(app: FastifyInstance, context: ServerContext): void {
  registerAccountRoutes(app, context);
  registerMeRoutes(app, context);
  registerBabyRoutes(app, context);
  registerRelationTypeRoutes(app, context);
  registerInvitationRoutes(app, context);
  registerCaregiverRoutes(app, context);
  registerParentLinkRoutes(app, context);
  registerDistributionRoutes(app, context);
  registerAdminRoutes(app, context);
  registerMediaRoutes(app, context);
  registerUploadRoutes(app, context);
  registerAlbumRoutes(app, context);
  registerPhotoSocialRoutes(app, context);
  registerCoverRoutes(app, context);
  registerNotificationRoutes(app, context);
  registerPartyRoutes(app, context);
  registerDayItemRoutes(app, context);
}

export async function buildApp(overrides: Partial<Settings> = {}): Promise<BuiltApp> {
  // The later spread wins, so an override replaces the loaded value, even when the override is an
  // explicit undefined. The check below therefore has to see the merged result, not the loaded
  // settings alone.
  const settings: Settings = { ...loadSettings(), ...overrides };
  checkSettings(settings);
  const db = await openDatabase(settings);
  const app = Fastify({
    logger: loggerOptions(settings),
    logController: requestLogController(settings.logLevel),
    bodyLimit: JSON_BODY_LIMIT,
    ...connectionTimeOptions(settings),
    ...frameworkFailureOptions(settings),
  });
  // The store and the Fastify instance both exist from here on, so a failure in any step below
  // must pass through the catch, which closes them both before the caller sees the error.
  try {
    const media = await openMediaStore(settings);
    await media.check();
    // The limiter receives the clock function itself, not a reading of it, so it can ask for the
    // current time on later requests. The log wrapper keeps warn called as a method of app.log.
    const context: ServerContext = {
      db,
      settings,
      secrets: loadSecrets(settings),
      limiter: createRateLimiter(db, settings.rateLimits, settings.now),
      sms: createSmsSender(settings),
      push: createPushSender(settings),
      media,
      log: { warn: (message) => app.log.warn(message) },
    };
    // Only warns; the start goes on with the folder as it is.
    if (openToOthers(settings.dataDir)) {
      app.log.warn(`the data folder ${settings.dataDir} is open to other users of this machine; give it mode 0700`);
    }
    // Servers that start together on one store sweep one after the other, not at once.
    await runAlone(db, "start-up sweeps", START_UP_SWEEP_LEASE_MS, settings.now(), async () => {
      await removeOldClientLogs(db, settings.now());
      const swept = await sweepUnnamedProfileImages(media, await profileImageNames(db));
      if (swept > 0) app.log.info(`removed ${swept} picture file(s) that no record names`);
    });
    // The fixed code replaces only the hash comparison in verifyPhoneCode: a code must still have
    // been sent to that phone and be unused, unexpired and under five failed tries.
    if (settings.devFixedSmsCode)
      app.log.warn("PHOTO_DEV_FIXED_SMS_CODE is set: a fixed phone code is accepted (local trials only)");

    installErrorHandling(app, { notFoundPage: notFoundPageOf(settings.staticDir) });
    installSecurityHeaders(app, settings);
    installRequestTimeLimit(app, settings);
    installCors(app, settings);
    installAccountSupport(app);
    // The list is taken before the routes are registered, and this same array is handed out in
    // BuiltApp. Copying it here would miss the routes added below.
    const babyRoutes = installBabyRouteCheck(app);
    registerRoutes(app, context);
    // Has to finish before ready, because Fastify accepts no new routes after it has booted.
    await registerPageRoutes(app, context);
    // Loads the plugins and runs the ready hooks without opening a port. A failure there rejects
    // here and reaches the catch.
    await app.ready();
    // Started after the last awaited step, so a start that fails earlier leaves no sweep running
    // on a closed store.
    const stopSweeps = startLeftoverSweeps(context, {
      info: (message) => app.log.info(message),
      error: (message) => app.log.error(message),
    });

    let closed = false;
    // The flag is set before the first await, so a second call during a shutdown does nothing; it
    // returns at once and does not wait for the first. The order matters: sweeps stop first, then
    // the app finishes its open requests, and the store closes last because handlers may still be
    // using it.
    const close = async () => {
      if (closed) return;
      closed = true;
      stopSweeps();
      await app.close();
      await db.close();
    };
    return { app, db, settings, context, babyRoutes, close };
  } catch (error) {
    // An error from closing the app is dropped so that the store is still closed and the caller
    // gets the error that stopped the start.
    await app.close().catch(() => undefined);
    await db.close();
    throw error;
  }
}
