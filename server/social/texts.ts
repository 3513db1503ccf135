/** Korean texts of the likes and comments routes. */

export const SOCIAL_TEXTS = {
  commentTooLong: (max: number) => `댓글은 ${max}자 이내로 입력해 주세요.`,
  commentRefused: "댓글에 쓸 수 없는 문자가 들어 있어요.",
  someone: "가족",
} as const;
