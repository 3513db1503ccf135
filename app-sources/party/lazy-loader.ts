/** The party's lazy chunk (lazy.ts: the sheet and its openers), fetched once on first use; see core/lazy-chunk.ts. */
import { lazyChunk } from "../core/lazy-chunk";

export const partyLazy = lazyChunk(() => import("./lazy"));
