/** The labels of the header's invitation button. */
export const PARTY_HEADER_TEXTS = {
  createInvitation: "초대장 만들기",
  viewInvitation: "초대장 보기",
} as const;
