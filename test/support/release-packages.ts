/**
 * Release packages and console accounts for the distribution tests: a small but real
 * ZIP file standing in for an APK, the console's multipart upload form, and an
 * account whose e-mail is put on the running server's admin allow-list.
 */
import { crc32 } from "node:zlib";
import type { Database } from "../../server/db";
import { callApi, createAccount, type AccountInput, type FixtureAccount } from "./server-fixtures";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../../server/settings";

/** A stored (uncompressed) ZIP file with the given entries. */
export function zipPackage(entries: Record<string, string | Buffer> = { "AndroidManifest.xml": "<manifest/>" }): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of Object.entries(entries)) {
    const nameBytes = Buffer.from(name, "utf8");
    const data = Buffer.isBuffer(content) ? content : Buffer.from(content, "utf8");
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const centralBytes = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(centrals.length / 2, 8);
  end.writeUInt16LE(centrals.length / 2, 10);
  end.writeUInt32LE(centralBytes.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, centralBytes, end]);
}

export interface ReleaseFormInput {
  appKey?: string;
  packageName?: string;
  autoVersion?: boolean;
  versionCode?: string;
  versionName?: string;
  releaseNotes?: string;
  /** The package; null sends no file part. */
  file?: Buffer | null;
  fileName?: string;
}

/** The console's upload form as one multipart body, parts in the console's order. */
export function releaseForm(input: ReleaseFormInput): { body: Buffer; contentType: string } {
  const boundary = "----tottle-release-boundary";
  const parts: Buffer[] = [];
  const field = (name: string, value: string | undefined) => {
    if (value === undefined) return;
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  };
  field("appKey", input.appKey);
  field("packageName", input.packageName);
  field("autoVersion", input.autoVersion === undefined ? undefined : String(input.autoVersion));
  field("versionCode", input.versionCode);
  field("versionName", input.versionName);
  field("releaseNotes", input.releaseNotes);
  const file = input.file === undefined ? zipPackage() : input.file;
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${input.fileName ?? "app-release.apk"}"\r\n` +
          "Content-Type: application/vnd.android.package-archive\r\n\r\n",
      ),
      file,
      Buffer.from("\r\n"),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

interface RunningServer {
  app: FastifyInstance;
  db: Database;
  settings: Settings;
}

/** An ordinary account that the server's allow-list names (the list is read at every request). */
export async function createAdminAccount(server: RunningServer, input: AccountInput = {}): Promise<FixtureAccount> {
  const account = await createAccount(server, input);
  server.settings.adminEmails.push(account.email);
  return account;
}

/** An admin token of the account through the console's login route. */
export async function adminTokenOf(server: RunningServer, account: FixtureAccount): Promise<string> {
  const answer = await callApi(server, "POST", "/auth/admin-login", { body: { email: account.email, password: account.password } });
  if (answer.status !== 200) throw new Error(`admin login failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.accessToken as string;
}

/** Uploads a release through the console's route; answers the status and body. */
export async function uploadRelease(server: RunningServer, adminToken: string, input: ReleaseFormInput) {
  const form = releaseForm(input);
  const answer = await server.app.inject({
    method: "POST",
    url: "/api/v1/admin/app-releases",
    headers: { authorization: `Bearer ${adminToken}`, "content-type": form.contentType },
    payload: form.body,
  });
  let body: any = answer.body;
  try {
    body = JSON.parse(answer.body);
  } catch {
    /* not JSON */
  }
  return { status: answer.statusCode, body };
}

/** A registration body as an installed build sends it. */
export function registrationBody(overrides: Record<string, unknown> = {}) {
  return {
    appKey: "tottle",
    packageName: "com.example.tottle",
    displayName: "토틀",
    protocolVersion: 1,
    clientVersionCode: 3,
    clientVersionName: "1.0.2",
    ...overrides,
  };
}
