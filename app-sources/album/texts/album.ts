/** Korean texts of the album views. */
export const ALBUM_TEXTS = {
  listLoadFailed: "목록을 불러오지 못했습니다.",
  listRetry: "다시 시도",
  listMoreFailed: "목록을 더 불러오지 못했습니다.",
  dayLoadFailed: "불러오기 실패",

  ageMonthLabel: (index: number, year: number, month: number) => `${index}개월(${year}년 ${month}월)`,
  prebirthAll: "출생전",
  prebirthEarly: "출생전(막달 전)",
  prebirthLate: "출생전(막달~생일 전)",

  /** Calendar meta text without a birth date: the count and "장". */
  photoCountUnit: "장",
  playMark: "▶",

  monthEmpty: "이 달에 올라온 사진·동영상이 없어요.",
  prebirthEmpty: "출생 전에 올린 사진·동영상이 없어요.",
  undatedHeading: "날짜 없음",
  listLoading: "목록 불러오는 중…",
  listLoadingLabel: "목록 불러오는 중",
  nextPageLoadingLabel: "다음 페이지 불러오는 중",
  loadMoreResting: "목록을 충분히 내리면 이 달 나머지를 불러옵니다",
  loadMoreTap: "탭하면 이 달 나머지를 한 번에 불러옵니다",
  loadMoreBusy: "더 불러오는 중…",
} as const;
