/**
 * Types the CSS check for TypeScript callers; missing is empty when support is partial.
 */
export interface Finding {
  feature: string;
  where: string;
  text: string;
  verdict: string;
  missing: string;
}
export declare function cssFindings(css: string, from: string): Promise<Finding[]>;
