/**
 * Korean texts of the three invite pages (entry, signup, connect) that their scripts
 * write. The fixed labels of the markup stay in the pages' HTML.
 */

export const FRAME_TEXTS = {
  /** Last fallback of a failed request without a message or a status text. */
  requestFailed: "요청 실패",
  badLink: "초대 링크가 올바르지 않습니다.",
  previewUnreadable: "초대 정보를 불러오지 못했습니다.",
  notPending: "이미 처리되었거나 만료된 초대입니다.",
  relationListFailed: "관계 목록을 불러오지 못했습니다.",
} as const;

export const ENTRY_TEXTS = {
  previewFailed: "초대를 확인하지 못했습니다.",
  boundHintBefore: "이 초대는 ",
  boundHintAfter: " 주소로만 연결할 수 있어요. 가입·로그인 시 같은 이메일을 쓰세요.",
  openHint: "가입 또는 로그인 후, 이 앨범에서의 역할과 가족 관계를 고르고 연결을 마쳐 주세요.",
} as const;

/** The baby line and the two choices that the signup and connect pages share. */
export const FORM_TEXTS = {
  babyLinePrefix: "연결되는 아기: ",
  babyNoName: "이름 없음",
  expectedPrefix: "예정 ",
  relationPlaceholder: "관계를 선택해 주세요 (필수)",
  noRole: "이 앨범에서의 역할을 선택해 주세요.",
  noRelation: "아기와의 관계를 선택해 주세요.",
} as const;

export const SIGNUP_TEXTS = {
  badLink: "초대 링크가 올바르지 않습니다. (초대 코드가 없어요)",
  emailBoundNote: "이 초대는 지정된 이메일로만 가입할 수 있어요. 아래 주소는 바꿀 수 없습니다.",
  emailOpenNote: "로그인에 사용할 이메일을 입력해 주세요. 앨범 역할·가족 관계는 아래에서 직접 고릅니다.",
  noPhone: "휴대전화 번호를 입력해 주세요.",
  noPhoneOrCode: "휴대전화와 인증번호를 입력해 주세요.",
  badVerifyAnswer: "인증 응답이 올바르지 않습니다. 다시 시도해 주세요.",
  phoneVerifiedMsg: "전화번호가 인증되었습니다. 확인 요청을 눌러 가입을 완료해 주세요.",
  phoneVerifiedTimer: "전화번호 인증이 완료되었습니다.",
  codeTimeLeft: "인증번호 입력 남은 시간 ",
  codeExpired: "인증 시간이 지났습니다. 인증문자를 다시 받아 주세요.",
  sendButton: "인증문자",
  resendAfter: "초 후 재요청",
  noProof: "휴대전화 인증을 먼저 완료해 주세요.",
  noEmail: "이메일을 입력해 주세요.",
  shortPassword: "비밀번호는 8자 이상 입력해 주세요.",
  noName: "이름을 입력해 주세요.",
  noTokenInAnswer: "가입 응답에 토큰이 없습니다.",
  registerFailed: "가입에 실패했습니다.",
  acceptFailedBefore: "가입은 완료되었으나 초대 연결에 실패했습니다: ",
  acceptFailedAfter: " 잠시 후 앱에서 다시 시도해 주세요.",
} as const;

export const CONNECT_TEXTS = {
  emailHintBefore: "로그인한 계정 이메일이 ",
  emailHintAfter: " 와 같아야 연결할 수 있어요.",
  acceptFailed: "연결에 실패했습니다.",
} as const;
