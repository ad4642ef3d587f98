/**
 * Types the JavaScript module's exports, with the set read-only to callers.
 */
export declare const COMPRESSIBLE: ReadonlySet<string>;
export declare function headersFor(path: string): Record<string, string>;
export declare function headersFile(paths: Iterable<string>): string;
