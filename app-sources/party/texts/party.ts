/** Korean texts of the party invitation. */
export const PARTY_TEXTS = {
  createInvitation: "초대장 만들기",
  viewInvitation: "초대장 보기",
} as const;
