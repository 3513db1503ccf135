export declare const outDir: string;
export declare function buildAll(): Promise<string>;
