/** The distribution's lazy chunk (lazy.ts), fetched once on first use; see core/lazy-chunk.ts. */
import { lazyChunk } from "../core/lazy-chunk";

export const distributionLazy = lazyChunk(() => import("./lazy"));
