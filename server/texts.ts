/** Korean texts of the server's own error answers (the accounts have their own in accounts/texts.ts). */

export const CORE_TEXTS = {
  loginRequired: "로그인이 필요합니다.",
  loginExpired: "로그인이 만료되었습니다. 다시 로그인해 주세요.",
  notFound: "요청한 정보를 찾을 수 없습니다.",
  routeNotFound: "요청한 주소를 찾을 수 없습니다.",
  badJson: "요청 본문이 올바른 JSON이 아닙니다.",
  emptyJson: "요청 본문이 비어 있습니다.",
  bodyNotRecord: "요청 본문은 JSON 객체여야 합니다.",
  bodyTooLarge: "요청 본문이 서버에서 허용하는 크기를 넘었습니다.",
  unsupportedMediaType: "지원하지 않는 요청 형식입니다. JSON으로 보내 주세요.",
  badRequest: "요청이 올바르지 않습니다.",
  // The number is inserted unrounded: 30 gives "30초 후에", while 1.5 would show as "1.5초".
  tooManyRequests: (seconds: number) => `요청이 너무 많습니다. ${seconds}초 후에 다시 시도해 주세요.`,
  originRefused: "허용되지 않은 출처의 요청입니다.",
  internal: "서버에서 오류가 발생했습니다. 잠시 후 다시 시도해 주세요.",
  // Korean object particles depend on the label's last sound, 을 after a consonant and 를 after a
  // vowel; carrying both lets any label fit, as in "이름을(를)".
  fieldRequired: (label: string) => `${label}을(를) 입력해 주세요.`,
  // 은(는) pairs the topic particle's two forms for the same reason.
  fieldNotText: (label: string) => `${label}은(는) 문자열이어야 합니다.`,
  fieldNotNumber: (label: string) => `${label}은(는) 숫자여야 합니다.`,
  fieldNotBoolean: (label: string) => `${label}은(는) 켜짐(true) 또는 꺼짐(false)이어야 합니다.`,
} as const;
