/** Korean texts of code that loads on first use. */
export const LOADING_TEXTS = {
  /** A part of the app could not be fetched (offline, or the request was cut); the next use tries again. */
  chunkFailed: "화면을 불러오지 못했어요. 연결을 확인하고 다시 시도해 주세요.",
} as const;
