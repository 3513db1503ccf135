/**
 * Settings of the upload side: the size limits a signed address allows and how long it
 * stays valid. The fault switch is for tests only: no environment variable turns it on.
 */

export interface UploadSettings {
  /** Largest video a signed address takes; also told to the page as `maxVideoSourceBytes`. */
  maxVideoBytes: number;
  /** Largest picture a signed address takes. */
  maxImageBytes: number;
  /** How long a signed byte address stays valid. */
  signSeconds: number;
  /** Lets tests inject failures into the upload steps (fault-switch.ts); always off outside tests. */
  faultSwitch: boolean;
}

export const UPLOAD_SETTING_DEFAULTS: UploadSettings = {
  maxVideoBytes: 734_003_200,
  maxImageBytes: 100 * 1024 * 1024,
  signSeconds: 30 * 60,
  faultSwitch: false,
};

/** Reads one whole-number setting: its name, the default and the smallest allowed value. */
export type WholeNumberSetting = (name: string, fallback: number, min: number) => number;

export function loadUploadSettings(read: WholeNumberSetting): UploadSettings {
  return {
    maxVideoBytes: read("PHOTO_UPLOAD_MAX_VIDEO_BYTES", UPLOAD_SETTING_DEFAULTS.maxVideoBytes, 1),
    maxImageBytes: read("PHOTO_UPLOAD_MAX_IMAGE_BYTES", UPLOAD_SETTING_DEFAULTS.maxImageBytes, 1),
    signSeconds: read("PHOTO_UPLOAD_SIGN_SECONDS", UPLOAD_SETTING_DEFAULTS.signSeconds, 10),
    faultSwitch: false,
  };
}
