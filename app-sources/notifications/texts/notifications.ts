/** Korean texts of the notification centre, its batch screen and the activity panel. */
export const NOTIFICATION_TEXTS = {
  rowTitleFallback: "알림",
  rowPhotoCount: (n: number) => `사진 ${n}장`,
  rowDelete: "이 알림 지우기",

  batchTitleFallback: "새 사진",
  batchLoading: "불러오는 중…",
  batchCannotOpen: "이 알림에서 사진 목록을 열 수 없어요.",
  batchNotConnected: "이 알림의 아기 앨범에 연결되어 있지 않아요.",
  batchNoPhotos: "사진을 불러오지 못했어요.",
  loadFailed: "불러오지 못했어요.",
  batchTitleWithCount: (title: string, n: number) => `${title} · ${n}장`,

  activityEmpty: "표시할 사진이 없어요.",
  activityBadge: { like: "좋아요", tag: "태그", comment: "댓글" },
  cellOpenPhoto: "사진 열기",
  cellOpenVideo: "동영상 열기",
} as const;
