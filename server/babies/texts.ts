/** Korean texts of the baby routes and of the baby access rules. */

export const BABY_TEXTS = {
  babyNotFound: "아기 정보를 찾을 수 없습니다.",
  pendingApproval: "엄마·아빠의 승인을 기다리고 있어요. 승인 후 앨범을 볼 수 있어요.",
  caregiverOnly: "이 아기 앨범을 관리할 권한이 없습니다.",
  parentOnly: "엄마·아빠만 할 수 있어요.",
  nameRequired: "아기 이름을 입력해 주세요.",
  nameCharacters: "아기 이름에 쓸 수 없는 문자가 들어 있습니다. 글자와 숫자, 이모지로 입력해 주세요.",
  // `nameField` passes 40 and counts code points, so a simple emoji counts as one character, not
  // two.
  nameTooLong: (max: number) => `아기 이름은 ${max}자 이하로 입력해 주세요.`,
  roleRequired: "엄마 또는 아빠 역할을 선택해 주세요.",
  genderInvalid: "성별 값이 올바르지 않습니다.",
  oneDateRequired: "생년월일과 출생예정일 중 하나만 입력해 주세요.",
  keepOneDate: "생년월일과 출생예정일을 모두 비울 수 없어요.",
  // The particle after the label fits only a word ending in a consonant, as both date labels below
  // do; a label ending in a vowel would read wrongly.
  dateInvalid: (label: string) => `${label}이 올바른 날짜가 아닙니다. YYYY-MM-DD 형식의 실제 날짜로 입력해 주세요.`,
  useYnInvalid: "헤더 표시 값은 true 또는 false여야 합니다.",
  birthDateLabel: "생년월일",
  expectedDateLabel: "출생예정일",
  nameLabel: "아기 이름",
  fileRequired: "사진 파일을 선택해 주세요.",
  // Takes megabytes, not bytes: 15 gives "15MB".
  imageTooLarge: (mb: number) => `사진은 ${mb}MB 이하만 올릴 수 있어요.`,
  noProfileImage: "등록된 프로필 사진이 없습니다.",
} as const;
