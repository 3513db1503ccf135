// Not built yet: a placeholder so that the page's load order runs.
export function wireBabyRegistration(): void {}
export function wireFirstRegistrationRelation(): void {}
export function wireAddAnotherBaby(): void {}
export function wirePrebirthBoxes(): void {}
