/** Korean texts of the album's reads. */
export const ALBUM_TEXTS = {
  badYear: "연도는 1900부터 9999 사이의 숫자로 보내 주세요.",
  badMonth: "월은 1부터 12 사이의 숫자로 보내 주세요.",
  badPage: "페이지 번호는 0 이상의 숫자로 보내 주세요.",
  // The limit is filled in by the caller; readMonthPage passes 100.
  badSize: (max: number) => `한 페이지의 개수는 1부터 ${max} 사이의 숫자로 보내 주세요.`,
  badSegment: "출생 전 구간은 all, early, late 중 하나로 보내 주세요.",
  // Index 1 with March 2024 gives "1개월(2024년 3월)".
  ageMonthLabel: (index: number, year: number, month: number) => `${index}개월(${year}년 ${month}월)`,
} as const;
