/**
 * Gives TypeScript callers the pattern's type, since its module is plain JavaScript.
 */
export declare const HASHED_FILE: RegExp;
