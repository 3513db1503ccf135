/** Korean texts of the two release-console pages. */

export const LOGIN_TEXTS = {
  fieldsRequired: "이메일과 비밀번호를 입력하세요.",
  noAccessToken: "응답에 accessToken 이 없습니다.",
} as const;

/**
 * Entries with values are functions returning plain strings; the pages insert them as text, so
 * markup placed in them would show literally.
 */
export const RELEASE_TEXTS = {
  catalogFailed: (status: number) => `① 카탈로그 목록 조회 실패 — HTTP ${status}`,
  catalogForbiddenHint:
    "로그인은 되었지만 관리자가 아닐 수 있습니다. 서버의 app.admin.allowed-emails 에 이 계정 이메일이 있어야 합니다.",
  catalogNotList: "① 카탈로그: JSON 이 기대한 목록 형식이 아닙니다(최상위 배열 또는 items/data 등의 배열 필드).",
  // Field names only, without their values: keys total and page end the line with "total, page".
  catalogTopKeys: (keys: string[]) => `응답 최상위 키: ${keys.join(", ")}`,
  catalogEmpty: (base: string) => `① 카탈로그가 비어 있습니다. 이 서버(${base})의 mobile_app_catalog 에 행이 없습니다.`,
  catalogEmptyHint:
    "단말 앱의 API 주소와 위 API 베이스 URL이 같은지(로컬 개발 URL이 아닌지) 확인한 뒤 다시 새로고침하세요.",
  // Used when not one row could be read, so the number is both the rows received and the rows
  // skipped.
  catalogUnreadable: (rows: number) =>
    `① 카탈로그: 행은 ${rows}건인데 app_key 를 읽지 못해 드롭다운을 채우지 못했습니다.`,
  catalogSampleLine: "첫 행 샘플(필드명 확인용):",
  catalogNetwork: "① 카탈로그: 네트워크 오류 또는 응답을 읽지 못했습니다. API 베이스 URL과 연결을 확인하세요.",
  // Starts with a space and a dash because it is joined straight onto the option label. The caller
  // passes "?" for a missing half, so a name without a code reads "1.0.2 (?)".
  optionDevice: (name: string, code: string) => ` — 단말 ${name} (${code})`,

  summaryTitle: "버전 안내",
  summaryPickApp: "를 입력하거나 위 카탈로그에서 앱을 선택하세요.",
  summaryFailed: "버전 정보를 불러오지 못했습니다. 로그인·API 주소를 확인한 뒤 목록 새로고침을 눌러 보세요.",
  summaryFinal: "이 APK가 단말에서 보게 될 최종 릴리스",
  summaryFinalTail: " — 자동 버전 사용 시 아래 「업로드 시 적용」값으로 저장됩니다.",
  summaryLatest: "현재 서버 최신",
  summaryNoneBefore: " — 없음 (이 ",
  summaryNoneAfter: "로 첫 APK 배포)",
  summaryApplyAuto: "업로드 시 적용 (자동)",
  summaryApplyManual: "업로드 시 적용",
  summaryManualTail: " — 자동 버전이 꺼져 있어 아래 입력란의 versionCode·versionName 이 그대로 사용됩니다.",
  summaryPreview: (code: string, name: string) =>
    `참고: 같은 조건에서의 「다음」미리보기는 versionCode=${code}, versionName=${name}`,
  // Continues a bold label within the same paragraph, hence the leading dash; appliedVersion holds
  // the same pair as a line of its own. Missing values arrive as empty strings and leave nothing
  // after the equals sign.
  versionPair: (code: string, name: string) => ` — versionCode=${code}, versionName=${name}`,

  noFilePicked: "선택한 파일 없음",
  pickAppFirst: "위 카탈로그에서 등록된 앱을 먼저 선택하세요. (단말이 register 하면 목록에 나타납니다.)",
  pickFile: "APK 파일을 선택하세요.",
  keyAndPackage: "app_key, package_name 을 확인하세요.",
  manualNeedsVersion: "수동 모드에서는 version_code(≥1), version_name 이 필요합니다.",
  saved: "저장 완료.",
  appliedVersion: (code: string, name: string) => `적용 버전: versionCode=${code}, versionName=${name}`,
  // The address comes complete, with the app key already URL-encoded by the caller.
  latestLine: (address: string) => `GET 최신: ${address}`,
  downloadLine: (address: string) => `다운로드: ${address}`,
} as const;
