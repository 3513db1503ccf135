/** Korean texts of the upload entries, the upload sheet and the progress surfaces. */
export const UPLOAD_TEXTS = {
  galleryUnavailableWeb: "갤러리를 열 수 없어요. 앱을 다시 실행해 주세요.",
  galleryUnavailableAlert: "이 기기에서는 갤러리를 열 수 없어요. 앱을 다시 실행해 주세요.",
  albumScreenUnavailable: "이 기기에서는 앨범 화면을 열 수 없어요.",
  systemAlbumUnavailable: "이 기기에서는 시스템 앨범 선택을 쓸 수 없어요.",
  albumOpenFailed: "앨범을 열 수 없어요.",
  needBabyFirst:
    "아기를 먼저 등록한 뒤 사진·동영상을 올릴 수 있어요.\n(우측 상단 「설정」을 열어 엄마·아빠 역할을 골라 등록하세요.)",
  waitingApproval: "엄마·아빠(또는 먼저 등록한 보호자) 중 한 분이 승인하면 사진을 올릴 수 있어요.",
  viewOnly: "이 아기는 보기 전용이에요. 사진·동영상 업로드는 아기를 등록한 보호자(엄마·아빠·보호자)만 할 수 있어요.",
  closeWhileUploading: "지금 올리는 중이에요. 완료되면 자동으로 닫혀요. 잠시만 기다려 주세요.",
  // The 300 is written out here and in the next text, while the batch run checks MAX_UPLOAD_BATCH,
  // so a changed limit has to be carried into both by hand.
  runButton: (n: number) => `한 번에 300장까지 · 업로드 (${n}장)`,
  // Takes the excess, not the selected count: 312 selected items need 12 here.
  runButtonOver: (over: number) => `300장 초과 — 선택을 ${over}장 줄이세요`,
  lockHint: (day: string) =>
    `달력에서 연 날짜(${day})로만 올라갑니다. 앨범에서 사진을 고를 때도 촬영일이 아니라 이 날짜가 적용돼요.`,
  busyDefault: "업로드 중…",
  // Both counts are strings, so the caller formats them.
  stripCounting: (done: string, total: string) => `업로드 중..${done}/${total}`,
  preparing: "업로드 준비 중…",
  nativeAllDone: (ok: number) => `${ok}장 업로드했어요.`,
  // Successes come first; swapped arguments would still pass the type check.
  nativePartial: (ok: number, fail: number) => `업로드 ${ok}장 성공, ${fail}장 실패`,
  nativeFailed: "업로드에 실패했어요.",
} as const;
