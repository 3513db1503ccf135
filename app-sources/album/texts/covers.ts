/** Korean texts of the day covers and video cover snapshots. */
export const COVER_TEXTS = {
  starMark: "★",
  stillIsCover: "대표 사진",
  makeCover: "대표로 지정",
  videoRetake: "대표 썸네일 다시 찍기 (지금 화면)",
  videoTake: "지금 화면을 대표 썸네일로",
  videoCaregiverOnly: "동영상 대표는 보호자만 지정할 수 있어요",
  makingSnapshot: "대표 썸네일 만드는 중…",
  snapshotFailed: "대표 썸네일을 만들지 못했어요.",
  coverFailed: "대표 사진을 지정하지 못했어요.",
} as const;
