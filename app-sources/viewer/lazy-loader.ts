/** The viewer's lazy chunk (lazy.ts), fetched once on first use; see core/lazy-chunk.ts. */
import { lazyChunk } from "../core/lazy-chunk";

export const viewerLazy = lazyChunk(() => import("./lazy"));
