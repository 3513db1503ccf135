/**
 * The one support module of the unit tests: the page markup by region, the fake
 * server, the wait for pending work, and the seams between the core and the
 * subsystems. Fixtures of one subsystem stay in that subsystem's test folder.
 */
export * from "./page";
export * from "./fake-server";
export * from "./settle";
export * from "./seams";
export * from "./layers";
