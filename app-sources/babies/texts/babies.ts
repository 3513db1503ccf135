/**
 * The Korean texts of the baby list, the header avatar, registration, the baby editor
 * and the relation selects, kept together so that wording changes happen in one place.
 */

export const BABY_LIST_TEXTS = {
  noBabyOption: "아기를 먼저 등록하세요",
  noCandidateOption: "표시할 아기가 없어요",
  viewerMark: " (보기)",
  pendingMark: " (승인 대기)",
  hiddenMark: " (헤더 숨김)",
  avatarNoBaby: "👶",
};

/**
 * uploadBabyProfileImageForBaby throws badBabyId and noFile before any request is made.
 * uploadFailed is the last resort of profileUploadFailureText, used when the answer yields neither
 * a message nor a status text.
 */
export const PROFILE_PICTURE_TEXTS = {
  badBabyId: "아기 정보가 올바르지 않습니다.",
  noFile: "파일을 선택해 주세요.",
  uploadFailed: "저장에 실패했습니다.",
  pickButton: "사진 선택 · 미리보기",
  pickAgainButton: "다시 선택",
  heroUndecodable: "사진을 불러오지 못했어요. 다른 파일을 골라 주세요.",
};

/**
 * readCreateRequest reports a missing date before a missing name, so a form lacking both shows
 * only the date text. The two warning texts end in a space on purpose of layout: text appended to
 * them follows without a separator of its own.
 */
export const REGISTRATION_TEXTS = {
  nameLabel: "아기 이름",
  namePlaceholder: "아기 이름",
  prenatalNameLabel: "아기 이름 (태명)",
  prenatalNamePlaceholder: "태명",
  needParentRelation: "아기 등록은 「나는 아기의」에서 엄마 또는 아빠를 먼저 선택해 주세요.",
  needRole: "엄마 또는 아빠 역할을 선택해 주세요.",
  needExpectedDate: "출생예정일을 연·월·일 숫자로 모두 입력해 주세요.",
  needBirthDate: "생년월일을 연·월·일 숫자로 모두 입력해 주세요.",
  needName: "아기 이름을 입력해 주세요.",
  pictureUploadFailed: "프로필 사진을 서버에 올리지 못했어요.",
  heroStorageFull: "메인 사진은 저장 공간 부족으로 이 기기에 남기지 못했어요.",
  registeredWithWarnings: "아기는 등록됐어요. ",
  registered: "아기가 등록되었습니다.",
  addedWithWarning: "아기는 추가됐어요. ",
  added: "아기를 추가했어요.",
  loadNoCurrent: "헤더에서 불러올 아기를 먼저 선택해 주세요.",
  loadNotFound: "선택한 아기 정보를 찾지 못했어요. 다시 시도해 주세요.",
  loadNotParent: "엄마·아빠로 등록한 아기만 여기서 불러올 수 있어요. 보기 전용 앨범은 헤더에서만 바꿀 수 있어요.",
  loaded: "기존 아기 정보를 불러왔어요.",
  formCleared: "새 아기만 등록할 폼으로 비웠어요.",
};

/**
 * needOneDate asks for at least one of the two dates, unlike registration, where
 * composeChosenDates demands the one date that the prenatal box selects.
 */
export const BABY_EDIT_TEXTS = {
  hideButton: "헤더 숨기기",
  showButton: "헤더 보이기",
  fromHeaderNoCurrent: "헤더에서 먼저 아기를 선택해 주세요.",
  fromHeaderNotParent: "헤더에서 고른 아기는 엄마·아빠로만 정보를 수정할 수 있어요.",
  fromHeaderDone: "헤더에서 선택한 아기로 맞췄어요.",
  saveNotParent: "엄마·아빠만 아기 정보를 수정할 수 있어요.",
  needName: "아기 이름을 입력해 주세요.",
  notFound: "아기 정보를 찾지 못했어요.",
  needOneDate: "생년월일과 출생예정일을 모두 비울 수 없어요. 둘 중 하나는 연·월·일로 입력해 주세요.",
  saving: "저장 중…",
  saved: "저장했어요.",
  saveFailed: "저장에 실패했어요.",
  toggleNotParent: "엄마·아빠만 헤더에 아기를 숨기거나 보이게 할 수 있어요.",
  applying: "적용 중…",
  shownAgain: "헤더 아기 목록에 다시 표시해요.",
  hidden: "헤더 아기 목록에서 숨겼어요.",
  toggleFailed: "변경에 실패했어요.",
};

/**
 * These are drawn as disabled options with an empty value, so showing one never counts as a
 * choice. loadFailed replaces the options of every relation select present when the list request
 * fails.
 */
export const RELATION_TEXTS = {
  firstRegisterPlaceholder: "엄마 또는 아빠를 선택해 주세요 (필수)",
  relationPlaceholder: "관계를 선택해 주세요 (필수)",
  loadFailed: "관계 목록을 불러오지 못했습니다",
};
