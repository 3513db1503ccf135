/**
 * Korean texts of the accounts routes. The two registration conflicts are told apart
 * by the app by their words: the phone conflict names "전화번호", the e-mail conflict
 * says "이미 가입된 이메일", and neither text holds the other's words.
 */

export const ACCOUNT_TEXTS = {
  emailRequired: "이메일을 입력해 주세요.",
  emailInvalid: "이메일 형식이 올바르지 않습니다.",
  passwordTooShort: "비밀번호는 8자 이상이어야 합니다.",
  nameRequired: "이름을 입력해 주세요.",
  nameTooLong: "이름은 50자 이하로 입력해 주세요.",
  nameCharacters: "이름에 쓸 수 없는 문자가 들어 있습니다. 글자와 숫자, 이모지로 입력해 주세요.",
  phoneRequired: "휴대전화 번호를 입력해 주세요.",
  phoneInvalid: "휴대전화 번호 형식이 올바르지 않습니다.",
  codeRequired: "인증번호를 입력해 주세요.",
  loginFieldsRequired: "이메일과 비밀번호를 입력해 주세요.",
  loginFailed: "이메일 또는 비밀번호가 올바르지 않습니다.",
  loginTooMany: (seconds: number) => `로그인 시도가 너무 많습니다. ${seconds}초 후에 다시 시도해 주세요.`,
  registerTooMany: (seconds: number) => `가입 시도가 너무 많습니다. ${seconds}초 후에 다시 시도해 주세요.`,

  resendWait: (seconds: number) => `인증문자는 ${seconds}초 후에 다시 요청할 수 있습니다.`,
  sendsExceeded: (seconds: number) => `인증문자 요청이 너무 많습니다. ${seconds}초 후에 다시 시도해 주세요.`,
  verifiesExceeded: (seconds: number) => `인증 시도가 너무 많습니다. ${seconds}초 후에 다시 시도해 주세요.`,
  smsFailed: "인증문자를 보내지 못했습니다. 잠시 후 다시 시도해 주세요.",
  smsText: (code: string, minutes: number) => `[Tottle] 인증번호는 ${code}입니다. ${minutes}분 안에 입력해 주세요.`,
  codeNotSent: "인증문자를 먼저 요청해 주세요.",
  codeExpired: "인증 시간이 지났습니다. 인증문자를 다시 받아 주세요.",
  codeUsed: "이미 사용한 인증번호입니다. 인증문자를 다시 받아 주세요.",
  codeWrong: (triesLeft: number) => `인증번호가 올바르지 않습니다. (남은 시도 ${triesLeft}회)`,
  codeTriesExceeded: "인증번호를 여러 번 잘못 입력했습니다. 인증문자를 다시 받아 주세요.",

  proofRequired: "휴대전화 인증을 완료한 뒤 가입해 주세요.",
  proofInvalid: "휴대전화 인증이 만료되었거나 올바르지 않습니다. 인증문자를 다시 받아 주세요.",
  proofOtherPhone: "인증한 휴대폰 번호와 입력한 번호가 다릅니다. 다시 인증해 주세요.",
  emailTaken: "이미 가입된 이메일입니다.",
  phoneTaken: "이미 가입된 전화번호입니다. 가입한 계정으로 로그인해 주세요.",
} as const;
