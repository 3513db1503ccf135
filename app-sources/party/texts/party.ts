/** Korean texts of the party invitation. */
export const PARTY_TEXTS = {
  createInvitation: "초대장 만들기",
  viewInvitation: "초대장 보기",
  coverRequired: "상단 사진을 선택해 주세요.",
  dateRequired: "날짜를 선택해 주세요.",
  timesRequired: "시작·종료 시간을 모두 선택해 주세요.",
  saveFailed: "저장에 실패했어요.",
  saved: "저장했어요. 앱 알림은 보내기, 비로그인 링크는 공유하기를 눌러 주세요.",
  failed: "오류가 났어요.",
  pushSent: "연결된 앱 사용자에게 알림을 보냈어요.",
  pushFailed: "푸시 실패",
  noShareUrl: "공유 주소를 가져오지 못했어요.",
  shareTitle: "초대장",
  shareText: "초대장 링크입니다. 로그인 없이 볼 수 있어요.",
  shareDone: "공유를 완료했거나 취소했어요. 카톡 등에서 확인해 주세요.",
  linkCopied: "링크를 복사했어요. 카톡 채팅에 붙여넣어 보내 주세요.",
  copyPrompt: "아래 링크를 복사해 카톡 등으로 보내 주세요.",
  shareFailed: "공유 실패",
  deleteQuestion: "초대장을 삭제할까요?",
  deleteFailed: "삭제에 실패했어요.",
  deleteError: "오류",
  noCard: "등록된 초대장이 없어요.",
  loadFailed: "초대장을 불러오지 못했어요.",
} as const;

/** Texts of the public invitation page. */
export const PARTY_PUBLIC_TEXTS = {
  badLink: "링크가 올바르지 않습니다. 카톡 등으로 받은 주소 전체를 다시 확인해 주세요.",
  notFound: "초대장을 찾을 수 없어요. 삭제되었거나 주소가 만료·변경되었을 수 있어요.",
} as const;
