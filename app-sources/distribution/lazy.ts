/**
 * Distribution's code that loads on first use, as one chunk: the self-update check,
 * which only the Android shell ever runs. Start code reaches it only through the lazy
 * loader of distribution-start.ts.
 */
export { checkPhotoAndroidSelfUpdateOnce } from "./self-update";
