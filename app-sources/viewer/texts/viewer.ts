/** Korean texts of the media viewer, its social panel, its menu and the save action. */

export const VIEWER_TEXTS = {
  more: "더보기",
  close: "닫기",
  like: "좋아요",
  comment: "댓글",
  commentTitle: "댓글 달기",
  save: "다운로드",
  saveTitle: "이 기기에 저장",
  likersPrefix: "좋아요: ",
  unknownAuthor: "?",
  commentSheetTitle: "댓글 (50자 이내)",
  commentFieldLabel: "댓글 내용",
  commentPlaceholder: "댓글을 입력하세요",
  commentSend: "등록",
  commentSaved: "댓글을 등록했어요.",
  commentRemoved: "댓글을 지웠어요.",
  menuDateChange: "날짜 변경",
  menuDelete: "삭제",
  dateLabel: "옮길 날짜",
  dateCancel: "취소",
  dateApply: "적용",
  dateMissing: "날짜를 선택해 주세요.",
  dateMoved: "날짜를 옮겼습니다.",
  deleteQuestion: "이 사진·동영상을 삭제할까요? 삭제하면 복구할 수 없습니다.",
  deleted: "삭제했습니다.",
} as const;

/**
 * The keys of `fallback` are the codes `openVideoDownloadSameGesture` returns, and
 * `saveViewerItem` indexes the table with that result, so a new `VideoFallbackCode` needs its
 * entry here too. When a window opens, for example, the code is "window" and that entry's toast
 * replaces `videoFallbackToast`, while its `msg` goes to "app-msg". An empty `msg`, as under
 * `clipboard` and `trying`, makes `tell` skip `setMsg`, so "app-msg" keeps what it showed before.
 * `loginRequired` and `fileNotReceived` are thrown as error messages, whereas `saveFailed` is
 * handed to `errorText` beside the caught error.
 */
export const SAVE_TEXTS = {
  savingVideo: "동영상 저장 중…",
  savingImage: "이미지 저장 중…",
  nativeStartedToast: "저장을 시작했어요. 완료·실패는 아래 토스트로 알려 드려요. 위치: 다운로드 → tottle",
  nativeStartedMsg: "기기에서 받기를 시작했어요. 성공 시 용량이 적힌 토스트가 뜹니다. 폴더: 다운로드/tottle",
  savedToast: "저장했습니다. 다운로드·갤러리를 확인해 주세요.",
  savedMsg: "저장했습니다. 다운로드 폴더·갤러리를 확인해 주세요.",
  videoFallbackToast: "바로 저장이 안 되면 링크로 열거나 복사할게요…",
  loginRequired: "로그인이 필요합니다.",
  fileNotReceived: "파일을 받지 못했습니다.",
  saveFailed: "저장 실패",
  fallback: {
    "native-dl": {
      toast: "저장을 시작했어요. 완료·실패는 토스트로 알려 드려요. 위치: 다운로드 → tottle",
      msg: "기기에서 받기를 시작했어요. 성공 시 용량 토스트가 뜹니다. 폴더: 다운로드/tottle",
    },
    "same-origin": {
      toast: "저장을 요청했어요. 알림·다운로드·갤러리를 확인해 주세요.",
      msg: "동영상 저장을 요청했어요. 알림·다운로드 폴더를 확인해 주세요.",
    },
    "system-browser": {
      toast: "브라우저가 열렸어요. 그 화면에서 ⋮ 또는 공유로 저장할 수 있어요.",
      msg: "시스템 브라우저가 열렸어요. 그 화면에서 저장·공유로 갤러리에 넣을 수 있어요.",
    },
    window: {
      toast: "새 탭이 열렸다면 그곳에서 저장하거나, 재생 화면 ⋮ → 저장을 눌러 주세요.",
      msg: "새 탭에서 저장이 시작되거나, 재생 화면 ⋮ → 저장(다운로드)를 눌러 주세요.",
    },
    clipboard: { toast: "받기 주소를 복사했어요. 브라우저 주소창에 붙여넣어 저장할 수 있어요.", msg: "" },
    trying: { toast: "받기를 시도했어요. 다운로드를 확인해 주세요.", msg: "" },
  },
} as const;
