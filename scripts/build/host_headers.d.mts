/**
 * Types the plain-JavaScript header rules for TypeScript callers, who pass page texts for the
 * policy and file paths for caching.
 */
export declare const COMPRESSIBLE: ReadonlySet<string>;
export declare const NGINX_FILE: string;
export declare function pagesOf(dir: string): string[];
export declare function siteHeadersOf(dir: string): Record<string, string>;
export declare function fileHeaders(path: string): Record<string, string>;
/**
 * `paths` are relative to the build's root; `pages` are HTML texts, as `pagesOf` returns, not file
 * names.
 */
export declare function headersFile(paths: Iterable<string>, pages: Iterable<string>): string;
export declare function nginxHeaders(pages: Iterable<string>): string;
