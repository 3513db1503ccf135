/**
 * Korean texts of the start-up overlay, the login screen (login, phone-verified
 * registration, remembered fields, login picture) and logout. Markup holds the static
 * labels; everything the code writes lives here.
 */

export const BOOT_TEXTS = {
  checkingLogin: "로그인 상태 확인 중…",
  loadingAccount: "계정 정보 불러오는 중…",
} as const;

export const PHONE_TEXTS = {
  sendLabel: "인증문자",
  /** Follows the seconds left directly: "42초 후 재요청". */
  resendAfterSuffix: "초 후 재요청",
  /** Followed by m:ss. */
  codeTimeLeftPrefix: "인증번호 입력 남은 시간 ",
  codeExpired: "인증 시간이 지났습니다. 인증문자를 다시 받아 주세요.",
  verifiedHint: "전화번호 인증이 완료되었습니다.",
  verifiedMsg: "전화번호가 인증되었습니다. 가입하기를 눌러 주세요.",
  phoneRequired: "휴대전화 번호를 입력해 주세요.",
  phoneAndCodeRequired: "휴대전화와 인증번호를 입력해 주세요.",
  verifyAnswerInvalid: "인증 응답이 올바르지 않습니다. 다시 시도해 주세요.",
} as const;

export const REGISTRATION_TEXTS = {
  phoneNotVerified: "휴대전화 인증을 완료한 뒤 가입해 주세요.",
  emailTaken: "이미 가입된 이메일이에요. 로그인한 뒤 아기 등록에서 엄마·아빠를 선택해 주세요.",
  /** Substrings of the server's conflict texts that tell the two conflicts apart. */
  phoneConflictMarker: "전화번호",
  emailConflictMarker: "이미 가입된 이메일",
} as const;

export const LOGIN_HERO_TEXTS = {
  hintNoPhoto: "아기 등록 시 메인 사진이 자동으로 보여요",
  hintWithPhoto: "이 기기에만 저장돼요",
  storageFull: "저장 공간이 부족해요. 더 작은 사진을 골라 주세요.",
  pickFailed: "사진을 불러오지 못했어요. 다른 파일을 골라 주세요.",
} as const;
