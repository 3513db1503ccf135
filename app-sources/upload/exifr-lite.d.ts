/** The small build of the EXIF reader (JPEG and HEIC/AVIF containers, read by chunks). */
declare module "exifr/dist/lite.esm.mjs" {
  interface BlockOptions {
    pick?: string[];
  }
  export interface LiteOptions {
    ifd0?: BlockOptions | boolean;
    exif?: BlockOptions | boolean;
    ifd1?: boolean;
    gps?: boolean;
    interop?: boolean;
    xmp?: boolean;
    icc?: boolean;
    iptc?: boolean;
    jfif?: boolean;
    reviveValues?: boolean;
    translateValues?: boolean;
    silentErrors?: boolean;
  }
  export function parse(
    input: Blob | ArrayBuffer | Uint8Array,
    options: LiteOptions,
  ): Promise<Record<string, unknown> | undefined>;
  const exifr: { parse: typeof parse };
  export default exifr;
}
