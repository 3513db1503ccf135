/** Korean texts of the views, the settings sheet, the history step, the back key and pull-to-refresh. */
export const VIEWS_TEXTS = {
  bottomBarLabel: "화면 전환",
  /** A history step while a batch upload runs keeps the sheet. */
  historyKeepUploadSheet: "파일을 올리는 중이에요. 완료될 때까지 이 화면을 유지해 주세요.",
  /** The back key while an upload runs. */
  backKeyUploadWait: "사진·동영상을 올리는 중이에요. 완료될 때까지 기다려 주세요.",
  pullHint: "당겨서 새로고침",
  releaseHint: "놓으면 새로고침",
  refreshFailed: "새로고침 실패",
  /** The start sequence could not load the album; its own error text usually stands instead. */
  albumLoadFailed: "앨범을 불러오지 못했어요. 다시 시도해 주세요.",
  albumRetry: "다시 시도",
  albumRetrying: "불러오는 중…",
} as const;
