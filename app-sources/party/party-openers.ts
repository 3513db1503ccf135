/** The sheet's openers, loaded with the first opening, outside the app's start files. */
export const partyOpeners = () => import("./party-open");
