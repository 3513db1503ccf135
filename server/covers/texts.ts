/** Korean texts of the day cover and the video cover snapshot refusals. */
export const COVER_TEXTS = {
  photoIdRequired: "대표로 지정할 사진을 보내 주세요.",
  photoNotOfDay: "이 날짜에 올라간 사진이 아니에요. 화면을 새로 고친 뒤 다시 지정해 주세요.",
  dateInvalid: "날짜가 올바르지 않아요. 날짜를 YYYY-MM-DD 형식으로 보내 주세요.",
  videoNotFound: "대표 썸네일을 만들 동영상을 찾을 수 없어요.",
  assignFlagInvalid: "assignDayCover는 true 또는 false로 보내 주세요.",
  frameUnreadable: "이 동영상에서 대표 썸네일을 만들 수 없어요. 잠시 뒤 다시 시도해 주세요.",
} as const;
