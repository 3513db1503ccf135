/** Korean texts of the upload list: intake, the date groups and the batch run (loaded with the first pick). */
export const UPLOAD_LIST_TEXTS = {
  selectAll: "전체 선택",
  dedupedTooltip:
    "이번 세션에서 같은 날짜로 이미 올린 파일(이름·크기)과 같아 기본 선택이 꺼졌어요. 다시 올리려면 탭해 선택하세요. 서버는 같은 내용이면 중복 저장하지 않아요.",
  refusedType: (names: string) =>
    `${names} 파일은 올릴 수 없는 형식이라 담지 않았어요. 사진(JPG·PNG·HEIC 등)이나 동영상(MP4·MOV 등)만 올릴 수 있어요.`,
  namesAndMore: (names: string, more: number) => `${names} 외 ${more}개`,
  listFull: (max: number) => `한 번에 최대 ${max}장까지 담을 수 있어요.`,
  leftOut: (max: number, n: number) =>
    `최대 ${max}장까지라 ${n}장은 담지 못했어요. 업로드 후 다시 고르거나, 선택 비우기로 처음부터 골라 주세요.`,
  duplicates: (n: number) => `이미 목록에 있는 파일 ${n}개는 건너뛰었어요.`,
  videoTooLarge: (n: number, limitMb: number) =>
    `동영상 ${n}개는 서버 한도(약 ${limitMb}MB)를 넘겨 담지 않았어요. 더 작게 줄인 뒤 다시 고르세요.`,
  alreadyUploaded: (n: number) =>
    `이전에 성공적으로 올린 것과 파일 이름·용량이 같은 ${n}장은 기본 선택이 꺼져 있어요. 다시 올리려면 썸네일을 눌러 선택하세요.`,
  added: (n: number) => `${n}장을 업로드 목록에 담았어요.`,
  nothingAdded: "추가된 장수가 없어요. 이미 같은 파일이 목록에 있거나, 날짜·용량 제한일 수 있어요.",
  batchOver: (max: number) => `한 번에 최대 ${max}장까지 업로드할 수 있어요.`,
  // The position counts from 1 while the bar shows finished items: item 3 of 4 reads 3/4 with the
  // bar at 0.5, which moves to 0.75 once it succeeds.
  running: (i: number, total: number) => `업로드 중… ${i}/${total}`,
  // Only successes count, so five files with two failures end at 3/5.
  finished: (ok: number, total: number) => `처리 완료 ${ok}/${total}`,
  noPhotoId: "서버 응답에 사진 ID가 없습니다.",
  pushFailed: "푸시 알림 전송 실패",
  batchInboxTitle: "새 사진 알림 전송",
  // Counts distinct photo ids, not successes: two files answered with the same id add one here but
  // two to the result line.
  batchInboxBody: (n: number) => `${n}장 업로드 후 연결된 기기로 알림을 보냈어요.`,
  // Used from the first failure on, even with no success; the first error and any notification
  // error are appended.
  resultPartial: (ok: number, fail: number) => `업로드 완료 ${ok}장, 실패 ${fail}장`,
  resultAll: (ok: number) => `${ok}장 업로드했어요.`,
  refreshFailed: "앨범을 새로고침하지 못했어요.",
  runFailed: "업로드 중 오류가 났어요.",
  alreadyRunning: "지금 올리는 중이에요. 끝난 뒤 다시 눌러 주세요.",
} as const;
