/**
 * Types the screenshot list; `sizes` is width by height, as in "412x915".
 */
export declare const SCREENSHOTS: readonly {
  src: string;
  sizes: string;
  type: string;
  form_factor: "narrow" | "wide";
  label: string;
}[];
