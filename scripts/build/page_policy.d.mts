/**
 * Types the policy builder for TypeScript callers: page texts in, one policy string out.
 */
export declare function pagePolicy(...pages: string[]): string;
