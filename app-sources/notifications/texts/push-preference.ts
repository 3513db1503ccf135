/** Korean texts of the push preference in the settings sheet. */
export const PUSH_PREFERENCE_TEXTS = {
  pushOn: "푸시 알림을 켰어요.",
  pushOff: "푸시 알림을 껐어요.",
  pushSaveFailed: "설정을 저장하지 못했어요.",
} as const;
