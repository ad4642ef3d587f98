/**
 * Types the inline-part reader for TypeScript callers; both lists keep page order.
 */
export declare function inlineParts(html: string): { scripts: string[]; styles: string[] };
