/**
 * Declares find_chromium.mjs for TypeScript callers; null means no Chromium was found.
 */
export declare const CLOSED_NETWORK: string;
export declare function chromiumOnPath(): string | null;
export declare function findChromium(options?: { install?: boolean }): Promise<string | null>;
