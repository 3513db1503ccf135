/**
 * Texts of the Android self-update: the two questions the user sees, and the
 * developer-console lines of every other outcome (nothing else reaches the page).
 */

export const UPDATE_TEXTS = {
  /** Asked when the app's server says a newer build exists. */
  updateQuestion: (latestVersion: string) => `새 버전이 있습니다 (v${latestVersion}). 지금 받아 설치할까요?`,
  /** Asked when the latest release is newer than the installed build. */
  latestReleaseQuestion: (versionName: string, versionCode: number, createdAt: string) =>
    `새 버전이 있습니다 (v${versionName}, 빌드 ${versionCode}). 지금 받아 설치할까요?` +
    (createdAt ? `\n(서버 등록 시각: ${createdAt})` : ""),
} as const;

export const UPDATE_LOG = {
  registerThrew: "photo app register",
  registerFailed: "photo app register failed",
  registerUnchanged: "photo app register unchanged",
  packageMismatch: "photo app update: packageName mismatch",
  packageAddressRefused: "photo app update: package address refused",
  checkFailed: "photo android self-update",
  nudgeThrew: "photo app register (native nudge)",
} as const;
