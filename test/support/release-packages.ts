/**
 * Release packages and console accounts for the distribution tests: a small but real
 * ZIP file standing in for an APK, the console's multipart upload form, and an
 * account whose e-mail is put on the running server's admin allow-list.
 */
import { crc32 } from "node:zlib";
import type { ServerContext } from "../../server/context";
import { callApi, createAccount, type AccountInput, type FixtureAccount } from "./server-fixtures";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../../server/settings";

/** A ZIP record: its signature, then little-endian fields as [offset, bytes, value]. */
function zipRecord(length: number, signature: number, fields: [number, 2 | 4, number][]): Buffer {
  const record = Buffer.alloc(length);
  record.writeUInt32LE(signature, 0);
  for (const [offset, bytes, value] of fields) {
    if (bytes === 2) record.writeUInt16LE(value, offset);
    else record.writeUInt32LE(value, offset);
  }
  return record;
}

/** A stored (uncompressed) ZIP file with the given entries. */
export function zipPackage(
  entries: Record<string, string | Buffer> = { "AndroidManifest.xml": "<manifest/>" },
): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of Object.entries(entries)) {
    const nameBytes = Buffer.from(name, "utf8");
    const data = Buffer.isBuffer(content) ? content : Buffer.from(content, "utf8");
    const crc = crc32(data);
    const local = zipRecord(30, 0x04034b50, [
      [4, 2, 20],
      [14, 4, crc],
      [18, 4, data.length],
      [22, 4, data.length],
      [26, 2, nameBytes.length],
    ]);
    const central = zipRecord(46, 0x02014b50, [
      [4, 2, 20],
      [6, 2, 20],
      [16, 4, crc],
      [20, 4, data.length],
      [24, 4, data.length],
      [28, 2, nameBytes.length],
      [42, 4, offset],
    ]);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const centralBytes = Buffer.concat(centrals);
  const count = centrals.length / 2;
  const end = zipRecord(22, 0x06054b50, [
    [8, 2, count],
    [10, 2, count],
    [12, 4, centralBytes.length],
    [16, 4, offset],
  ]);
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
  settings: Settings;
  context: ServerContext;
}

/** An ordinary account that the server's allow-list names (the list is read at every request). */
export async function createAdminAccount(server: RunningServer, input: AccountInput = {}): Promise<FixtureAccount> {
  const account = await createAccount(server, input);
  server.settings.adminEmails.push(account.email);
  return account;
}

/** An admin token of the account through the console's login route. */
export async function adminTokenOf(server: RunningServer, account: FixtureAccount): Promise<string> {
  const answer = await callApi(server, "POST", "/auth/admin-login", {
    body: { email: account.email, password: account.password },
  });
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
