/**
 * The release console's routes. The login takes an ordinary account's credentials
 * and answers an admin token only for an e-mail on the allow-list; every other route
 * takes that admin token alone (app tokens are refused, and admin tokens are refused
 * by the app's routes).
 *
 *   POST /auth/admin-login          { email, password } → { accessToken } (401 bad credentials, 403 not allowed)
 *   GET  /admin/app-catalog         → CatalogEntry[]
 *   GET  /admin/app-releases/next?appKey=…
 *                                   → { appKey, versionCode, versionName, hasPrevious, previousVersionCode, previousVersionName }
 *   POST /admin/app-releases        multipart appKey, packageName, autoVersion, [versionCode, versionName], [releaseNotes], file
 *                                   → 201 ReleaseRecord
 */
import multipart from "@fastify/multipart";
import type { FastifyInstance } from "fastify";
import { accountOf } from "../access";
import type { ServerContext } from "../context";
import { bodyRecord, textField } from "../http/input";
import { adminLogIn, requireAdmin } from "../distribution/admin-access";
import { validAppKey } from "../distribution/app-identity";
import { queryText } from "../distribution/app-reports";
import { listCatalog } from "../distribution/catalog-store";
import { discardPackage, fileReleasePackage, releasePackageKey } from "../distribution/release-files";
import { readReleaseUpload, releaseUploadLimits } from "../distribution/release-upload";
import { insertRelease, nextVersionOf, releaseRecordOf } from "../distribution/releases-store";
import { API_ROOT } from "./api-root";
import { LONG_TRANSFER } from "../http/time-limits";

const LABELS = { email: "이메일", password: "비밀번호" };

function registerReleaseUploadRoute(app: FastifyInstance, context: ServerContext): void {
  // Multipart is parsed only in this scope, with the package size limit of the settings.
  void app.register(async (scope) => {
    await scope.register(multipart, { limits: releaseUploadLimits(context.settings.appReleaseMaxBytes) });
    scope.post(
      `${API_ROOT}/admin/app-releases`,
      { preHandler: requireAdmin(context), config: LONG_TRANSFER },
      async (request, reply) => {
        const { userId } = accountOf(request);
        const upload = await readReleaseUpload(context, request);
        let filed: string | null = null;
        try {
          const fileName = await fileReleasePackage(context.media, upload.received, upload.appKey);
          filed = releasePackageKey(upload.appKey, fileName);
          const release = await insertRelease(
            context.db,
            {
              appKey: upload.appKey,
              packageName: upload.packageName,
              releaseNotes: upload.releaseNotes,
              fileName,
              sizeBytes: upload.received.sizeBytes,
              sha256: upload.received.sha256,
              uploadedBy: userId,
            },
            upload.version,
            context.settings.now(),
          );
          return reply.code(201).send(releaseRecordOf(release));
        } catch (error) {
          if (filed) await context.media.remove(filed).catch(() => undefined);
          await discardPackage(upload.received.tempPath);
          throw error;
        }
      },
    );
  });
}

export function registerAdminRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post(`${API_ROOT}/auth/admin-login`, async (request) => {
    const body = bodyRecord(request);
    const accessToken = await adminLogIn(
      context,
      { email: textField(body, "email", LABELS.email), password: textField(body, "password", LABELS.password) },
      request.ip,
    );
    return { accessToken };
  });

  app.get(`${API_ROOT}/admin/app-catalog`, { preHandler: requireAdmin(context) }, async () => listCatalog(context.db));

  app.get(`${API_ROOT}/admin/app-releases/next`, { preHandler: requireAdmin(context) }, async (request) => {
    const appKey = validAppKey(queryText(request, "appKey"));
    return { appKey, ...(await nextVersionOf(context.db, appKey)) };
  });

  registerReleaseUploadRoute(app, context);
}
