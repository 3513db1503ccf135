/** Korean texts of the family routes' refusals: invitations, caregiver access, parent link. */

export const FAMILY_TEXTS = {
  // invitations
  inviteTokenRequired: "초대 코드가 없습니다. 받은 초대 링크로 다시 들어와 주세요.",
  invitationNotFound: "초대를 찾을 수 없어요. 받은 링크를 다시 확인해 주세요.",
  invitationUsed: "이미 사용된 초대예요. 새 초대 링크를 받아 주세요.",
  invitationExpired: "유효 기간이 지난 초대예요. 새 초대 링크를 받아 주세요.",
  alreadyMember: "이미 이 아기 앨범에 연결되어 있어요.",
  roleInvalid: "이 앨범에서의 역할은 보호자, 엄마, 아빠 중에서 골라 주세요.",
  relationRequired: "아기와의 관계를 골라 주세요.",
  relationUnknown: "아기와의 관계를 목록에서 골라 주세요.",
  inviteNeedsCaregiver: "승인된 보호자만 초대 링크를 만들 수 있어요.",
  // A function, because the wait is known only when the request is refused; the number goes into
  // the sentence unrounded.
  createTooMany: (seconds: number) => `초대 링크를 너무 많이 만들었어요. ${seconds}초 후에 다시 만들어 주세요.`,
  // The argument must be in seconds, since it stands right before the Korean word for them: 45
  // reads as "45초 후에", while 45000 milliseconds passed by mistake would announce a wait of more
  // than twelve hours.
  previewTooMany: (seconds: number) => `초대 확인 요청이 너무 많습니다. ${seconds}초 후에 다시 시도해 주세요.`,

  // caregiver access
  listNeedsCaregiver: "승인된 보호자만 가족 승인 목록을 볼 수 있어요.",
  changeNeedsCaregiver: "승인된 보호자만 승인하거나 승인을 취소할 수 있어요.",
  userIdRequired: "대상 보호자를 골라 주세요.",
  memberNotFound: "이 아기 앨범에 연결된 보호자가 아니에요.",
  memberNotPending: "승인 대기 중인 보호자가 아니에요.",
  memberNotApproved: "승인된 보호자가 아니에요.",
  parentApprovalNeedsParent: "엄마·아빠 역할 요청은 엄마·아빠만 승인할 수 있어요.",
  parentRevokeNeedsParent: "엄마·아빠의 승인은 엄마·아빠만 취소할 수 있어요.",
  revokeSelf: "본인의 승인은 취소할 수 없어요.",

  // parent link
  parentNameAndPhoneRequired: "엄마·아빠 이름과 휴대전화 번호를 입력해 주세요.",
  parentNotFound: "이름과 휴대전화 번호가 일치하는 엄마·아빠 계정을 찾을 수 없어요.",
  // Shared by the address and the account limit of confirmParent, so the sentence does not say
  // which one was reached. It gets the same number of seconds as the error that carries it.
  parentLinkTooMany: (seconds: number) => `보호자 확인 요청이 너무 많습니다. ${seconds}초 후에 다시 시도해 주세요.`,
  linkTokenRequired: "먼저 보호자 확인을 해 주세요.",
  linkTokenInvalid: "보호자 확인이 만료되었어요. 다시 확인해 주세요.",
  babyIdRequired: "연결할 아기를 골라 주세요.",
  babyNotOffered: "확인한 엄마·아빠의 아기가 아니에요.",
  parentRelationRefused: "엄마·아빠 관계는 고를 수 없어요. 다른 관계를 골라 주세요.",
} as const;
