/**
 * The Korean texts of the family boxes in the settings sheet: sending and accepting an
 * invitation, approving and revoking caregivers, and the parent link. The markup carries
 * the static headings and notes; these are the texts the code writes.
 */

export const INVITE_SEND_TEXTS = {
  notCaregiver: "승인된 보호자만 초대 링크를 만들 수 있어요.",
  createdAndCopied: "복사되었습니다. 링크를 공유해 주세요.",
  createdCopyByHand: "링크를 만들었어요. 아래에서 복사해 전달해 주세요.",
  expiresPrefix: "유효 기간: ",
  copiedUrl: "링크를 복사했어요.",
  copiedToken: "초대 코드를 복사했어요.",
  copyFailed: "복사에 실패했어요.",
};

export const INVITE_ACCEPT_TEXTS = {
  connectButton: "연결하기",
  confirmRequestButton: "확인 요청",
  summaryPrefix: "이 초대로 연결되는 아기: ",
  summaryNoName: "이름 없음",
  noToken: "초대 링크가 없습니다. 보내 주신 바로가기로 다시 들어와 주세요.",
  noRole: "이 앨범에서의 역할을 선택해 주세요.",
  noRelation: "나는 아기와 어떤 관계인지 선택해 주세요. (필수)",
  confirmRequestSent: "확인 요청을 보냈어요. 엄마·아빠 중 한 분이 승인하면 앨범과 알림을 쓸 수 있어요.",
  accepted: "초대를 수락했어요. 엄마·아빠 중 한 분이 승인하면 앨범과 알림을 쓸 수 있어요.",
};

export const CAREGIVER_TEXTS = {
  roleMother: "엄마(초대)",
  roleFather: "아빠(초대)",
  roleGuardian: "보호자(초대)",
  rowSeparator: " — ",
  approveButton: "승인",
  pendingEmpty: "승인 대기 중인 초대가 없어요.",
  revokePlaceholderIdle: "승인된 보호자…",
  revokePlaceholderChoose: "승인된 보호자 선택…",
  revokeNobody: "취소할 대상 없음",
  listLoadFailed: "목록을 불러올 수 없음",
  approving: "승인 처리 중…",
  approved: "승인되었습니다.",
  approveFailed: "승인에 실패했어요.",
  revokeConfirm: "선택한 보호자의 승인을 취소할까요? 다시 승인 대기 목록으로 돌아갑니다.",
  revoked: "승인을 취소했어요.",
};

export const PARENT_LINK_TEXTS = {
  needNameAndPhone: "엄마·아빠 이름과 휴대전화 번호를 입력해 주세요.",
  badConfirmAnswer: "확인 응답이 올바르지 않습니다.",
  noBabies: "이 보호자 계정에 등록된 아기가 없습니다.",
  confirmed: "인증되어 확인되었습니다. 아기와 관계를 고른 뒤 연결해 주세요.",
  birthLabel: " (생일 ",
  expectedLabel: " (예정일 ",
  labelEnd: ")",
  needConfirm: "먼저 보호자 인증을 완료해 주세요.",
  needBabyAndRelation: "연결할 아기와 관계를 선택해 주세요.",
  joined: "연결했어요. 엄마·아빠(등록한 보호자) 중 한 분이 승인하면 앨범과 알림을 쓸 수 있어요.",
};
