/** Korean texts of the signed transfer of one file: progress, retry notices and failures. */
export const TRANSFER_UPLOAD_TEXTS = {
  // The limit arrives in whole mebibytes, rounded down by the caller: the default of 734003200
  // bytes reads as 700.
  videoTooLarge: (limitMb: number) =>
    `동영상 파일이 서버에서 받을 수 있는 크기(약 ${limitMb}MB)를 넘어 건너뜁니다. 편집 앱에서 더 줄인 뒤 올려 주세요.`,
  noTarget: "업로드할 주소를 서버에서 받지 못했습니다. 저장소 설정(S3/로컬)을 확인해 주세요.",
  fileProgress: (percent: number) => `파일 업로드 약 ${percent}%`,
  videoProgress: (percent: number) => `동영상 업로드 약 ${percent}% (끝나면 서버에서 용량을 줄여 저장해요)`,
  // The hint follows the full stop directly, so both hint texts carry their own leading space.
  connectFailed: (hint: string, cause: string) => `파일 전송 연결에 실패했습니다.${hint} (${cause})`,
  networkHint: " 네트워크·방화벽·VPN을 확인해 주세요.",
  mixedContentHint:
    " HTTPS 페이지에서 HTTP로 파일을 보낼 수 없습니다. API 주소를 HTTPS로 맞추거나 config.js의 __PHOTO_API_BASE__를 확인하세요.",
  tooLarge: (detail: string) =>
    `파일이 서버에서 허용하는 크기를 넘었습니다. 동영상은 약 700MB 이하로 줄이거나 관리자에게 한도를 확인해 주세요. · HTTP ${detail}`,
  storageFull: "서버의 저장 공간이 가득 차서 저장하지 못했어요. 잠시 후 다시 시도해 주세요.",
  // The detail already begins with the status, so only "HTTP" stands before it, as in "HTTP 500 ·
  // body".
  binaryFailed: (detail: string) => `파일 업로드(바이너리) 실패 · HTTP ${detail}`,
  connectionDropped: "업로드 연결이 끊겼습니다. Wi-Fi·데이터 연결을 확인해 주세요. (자동 재시도 중)",
  networkDropped: "파일 업로드 중 네트워크가 끊겼습니다. LTE·5G 데이터로 전환되면 자동 재시도합니다.",
  aborted: "업로드가 취소되었습니다.",
  stalled: "60초 동안 전송이 진행되지 않아 네트워크 연결을 다시 시도합니다.",
  // The attempt is the one that just failed; a first failure is retried without this notice.
  retryNotice: (attempt: number, of: number) => `네트워크 연결 확인 중… (${attempt}/${of})`,
} as const;
