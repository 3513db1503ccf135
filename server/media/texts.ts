/** Korean texts of the album media routes and of filing media. */

export const MEDIA_TEXTS = {
  photoNotFound: "사진이나 동영상을 찾을 수 없습니다.",
  mediaAccessRefused: "이 사진·동영상을 열 수 있는 주소가 아니에요. 앨범을 새로고침해 주세요.",
  gridStillUnavailable: "미리보기 이미지를 만들 수 없습니다.",
  pictureBusy: "사진을 준비하는 중이에요. 잠시 후 다시 시도해 주세요.",
  pictureOnly: "이미지 파일만 올릴 수 있어요.",
  fileMissing: "사진·동영상 파일을 찾을 수 없습니다.",
  rangeNotSatisfiable: "요청한 구간이 파일 크기를 벗어났습니다.",
  notMedia: "사진이나 동영상 파일만 앨범에 넣을 수 있어요.",
  emptyFile: "빈 파일은 앨범에 넣을 수 없어요.",
  folderDateInvalid: "앨범 날짜가 올바르지 않습니다. YYYY-MM-DD 형식의 실제 날짜로 입력해 주세요.",
  shotTimeInvalid: "촬영 시각이 올바르지 않습니다. YYYY-MM-DDTHH:MM:SS 형식으로 입력해 주세요.",
  storageKeyInvalid: "이 아기의 파일 저장 키가 아닙니다.",
} as const;
