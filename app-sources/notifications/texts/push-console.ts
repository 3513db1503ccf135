/** Developer-console reports of the push script; nothing of them reaches the user. */
export const PUSH_CONSOLE_TEXTS = {
  noTokens: "photo-push: JWT 또는 푸시 토큰 없음 — 등록 생략",
  registerFailed: "photo-push: device-tokens 실패",
  registerOk: "photo-push: 서버 등록 OK",
  registerNetwork: "photo-push: device-tokens 네트워크 오류",
  noPermission: "photo-push: 알림 권한 없음 — 토큰 등록 불가",
  registrationError: "photo-push: 푸시 등록 오류",
  bridgeMissing: "photo-push: 네이티브 브리지 없음 또는 대기 시간 초과",
  deliveredFailed: "photo-push: 표시 중인 알림 목록을 읽지 못함",
} as const;
