/** The notifications' lazy chunk (lazy.ts), fetched once on first use; see core/lazy-chunk.ts. */
import { lazyChunk } from "../core/lazy-chunk";

export const notificationsLazy = lazyChunk(() => import("./lazy"));
