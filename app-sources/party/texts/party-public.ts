/** Texts of the public invitation page. */
export const PARTY_PUBLIC_TEXTS = {
  badLink: "링크가 올바르지 않습니다. 카톡 등으로 받은 주소 전체를 다시 확인해 주세요.",
  notFound: "초대장을 찾을 수 없어요. 삭제되었거나 주소가 만료·변경되었을 수 있어요.",
} as const;
