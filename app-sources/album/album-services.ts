// Not built yet: a placeholder so that the page's load order runs.
export async function reloadBabyViewsQuiet(): Promise<void> {}
export function invalidateCalendarRenderCache(): void {}
export async function loadCalendar(): Promise<void> {}
export async function loadList(_opts?: { force?: boolean }): Promise<void> {}
export function calendarRenderCacheKey(): string { return ""; }
export function scheduleCalendarCoverThumbRepair(): void {}
export function applyMonthNavStateFromSelectRaw(_raw: string): void {}
export async function applyMonthChangeFromSelect(_select: HTMLSelectElement): Promise<void> {}
export function installCalendarGridSwipe(): void {}
export function bumpListMonthAutoFillGen(): void {}
export function invalidateListViewCache(): void {}
export function exitListBulkSelectMode(): void {}
export function updateListBulkBar(): void {}
export async function deleteListSelectedPhotos(): Promise<void> {}
export function openDayScreen(_isoDate: string): void {}
export function photoHistorySyncDay(_isoDate: string): void {}
export async function fillDayScreen(_root: HTMLElement, _isoDate: string): Promise<void> {}
export function closeDayScreenFromDomOnly(): void {}
export function closeDayScreenUser(): void {}
export function clearThumbCache(): void {}
