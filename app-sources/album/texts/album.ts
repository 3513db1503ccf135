/** Korean texts of the album views. */
export const ALBUM_TEXTS = {
  listLoadFailed: "목록을 불러오지 못했습니다.",
  dayLoadFailed: "불러오기 실패",
} as const;
