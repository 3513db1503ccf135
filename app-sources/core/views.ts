// Not built yet: a placeholder so that the page's load order runs.
export function wireBottomBar(): void {}
export function installSwitchToCalendarHook(): void {}
export function updateBottomNavOn(): void {}
