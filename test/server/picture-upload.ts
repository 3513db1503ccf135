/** Pictures and multipart bodies for the profile picture tests. */
import sharp from "sharp";

/** A plain PNG of the given size. */
export function pngBytes(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 250, g: 180, b: 150 } } })
    .png()
    .toBuffer();
}

/** A multipart form with one part "file" (or none when `bytes` is null). */
export function multipartPicture(
  bytes: Buffer | null,
  fileName: string,
  type: string,
): { body: Buffer; contentType: string } {
  const boundary = "----tottle-test-boundary";
  const parts: Buffer[] = [];
  if (bytes) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      bytes,
      Buffer.from("\r\n"),
    );
  } else {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nnothing\r\n`));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}
