/** Korean texts of the server's notification routes and of the pushes it sends. */
export const NOTIFICATION_SERVER_TEXTS = {
  tokenRequired: "푸시 토큰(token)이 필요해요.",
  tokenTooLong: "푸시 토큰이 너무 길어요.",
  platformInvalid: "platform은 ANDROID 또는 IOS여야 해요.",
  photoIdsInvalid: "photoIds는 1 이상의 정수 목록이어야 해요.",
  tooManyPhotoIds: (max: number) => `사진은 한 번에 ${max}장까지 불러올 수 있어요.`,
  batchHintInvalid: "firstPhotoId, lastPhotoId, batchCount는 1 이상의 정수여야 해요.",
  newPhotoTitle: "새 사진",
  newPhotoBody: (babyName: string, count: number) => `${babyName} 앨범에 새 사진 ${count}장이 올라왔어요.`,
} as const;
