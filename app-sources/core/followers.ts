/**
 * Two moments that several subsystems follow, each with a fixed order of steps:
 *
 * - the current baby was settled by the baby list or chosen in the header: the upload
 *   entries, then the header, then the settings panels catch up;
 * - the family or album data changed on the server: the baby list is loaded again,
 *   then the album views.
 *
 * A subsystem's `install.ts` registers its step by name; the order is the one written
 * here, whatever order the subsystems install in. A step nobody registered is skipped.
 * A failing step stops the ones after it and passes its failure on, as a direct call
 * would.
 */

/** Who made the baby current: the list load keeps the choice, the header changes it. */
export type CurrentBabyCause = "baby-list" | "header-select";

const CURRENT_BABY_STEPS = ["upload-entries", "baby-header", "baby-panels"] as const;
export type CurrentBabyStep = (typeof CURRENT_BABY_STEPS)[number];

const FAMILY_DATA_STEPS = ["baby-list", "album-views"] as const;
export type FamilyDataStep = (typeof FAMILY_DATA_STEPS)[number];

type CurrentBabyFollower = (cause: CurrentBabyCause) => void;
type FamilyDataFollower = () => Promise<void>;

const currentBabyFollowers = new Map<CurrentBabyStep, CurrentBabyFollower[]>();
const familyDataFollowers = new Map<FamilyDataStep, FamilyDataFollower[]>();

function add<K, F>(map: Map<K, F[]>, step: K, fn: F): void {
  const list = map.get(step) ?? [];
  list.push(fn);
  map.set(step, list);
}

export function followCurrentBaby(step: CurrentBabyStep, fn: CurrentBabyFollower): void {
  add(currentBabyFollowers, step, fn);
}

export function followFamilyData(step: FamilyDataStep, fn: FamilyDataFollower): void {
  add(familyDataFollowers, step, fn);
}

/** Runs the current-baby steps in their order; the state already names the new baby. */
export function announceCurrentBabyChanged(cause: CurrentBabyCause): void {
  for (const step of CURRENT_BABY_STEPS) {
    for (const fn of currentBabyFollowers.get(step) ?? []) fn(cause);
  }
}

/** Reloads the baby list, then the album views; the first failure is passed on. */
export async function announceFamilyDataChanged(): Promise<void> {
  for (const step of FAMILY_DATA_STEPS) {
    for (const fn of familyDataFollowers.get(step) ?? []) await fn();
  }
}

/** Forgets every follower (tests). */
export function resetFollowers(): void {
  currentBabyFollowers.clear();
  familyDataFollowers.clear();
}
