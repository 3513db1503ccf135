/** Korean texts of the party invitation routes. */
export const PARTY_SERVER_TEXTS = {
  notFound: "초대장을 찾을 수 없어요. 삭제되었거나 주소가 만료·변경되었을 수 있어요.",
  noCover: "초대장 사진이 없어요.",
  coverRequired: "상단 사진을 선택해 주세요.",
  dateRequired: "날짜를 선택해 주세요.",
  dateInvalid: "날짜가 올바르지 않아요. YYYY-MM-DD 형식의 실제 날짜로 보내 주세요.",
  timesRequired: "시작·종료 시간을 모두 선택해 주세요.",
  endBeforeStart: "종료 시간은 시작 시간보다 늦게 선택해 주세요.",
  lineCharacters: "소개와 인삿말에 쓸 수 없는 문자가 들어 있어요. 글자와 숫자, 이모지로 입력해 주세요.",
  timeInvalid: "시간이 올바르지 않아요. 00:00부터 23:59 사이의 시:분으로 보내 주세요.",
  // party-input.ts fills in 400 for max and counts Unicode code points of the trimmed line, so an
  // emoji made of one code point counts as one.
  lineTooLong: (max: number) => `소개와 인삿말은 각각 ${max}자 이하로 입력해 주세요.`,
  formInvalid: "초대장 양식을 읽지 못했어요. 다시 저장해 주세요.",
  // The form reader passes 15 * 1024 * 1024 bytes divided by 1024 * 1024, so the text says 15MB.
  coverTooLarge: (mb: number) => `사진은 ${mb}MB 이하만 올릴 수 있어요.`,
  tooManyReads: (seconds: number) => `요청이 너무 많아요. ${seconds}초 후에 다시 열어 주세요.`,
  pushTitle: "초대장이 도착했어요",
  pushBody: (babyName: string) => `${babyName}의 초대장이 도착했어요. 눌러서 확인해 보세요.`,
} as const;
