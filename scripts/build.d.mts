/**
 * Types the build script for TypeScript callers; buildAll resolves to outDir.
 */
export declare const outDir: string;
export declare function buildAll(): Promise<string>;
export declare function precompress(dir: string): void;
