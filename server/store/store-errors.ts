/** The store's own refusals, in the server's error shape. */
import { httpError } from "../http/errors";
import { CORE_TEXTS } from "../texts";

/** A statement or a wait for the store outlasted the statement time-out. */
export const storeBusy = () => httpError(503, "STORE_BUSY", CORE_TEXTS.storeBusy);
