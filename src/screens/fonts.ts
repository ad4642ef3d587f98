/** The families on offer for the tile letters, in the order the picker lists them. */
export const FONT_FAMILIES: readonly string[] = [
  "Kalam",
  "Pacifico",
  "Audiowide",
  "Cookie",
  "DancingScript",
  "GreatVibes",
  "Mansalva",
  "Montserrat",
  "Ranga",
  "RobotoMono",
  "Sacramento",
];

/** Family names go in quotes so that names such as "RobotoMono" are taken as they stand. */
export function fontStack(family: string | null): string | undefined {
  return family ? `"${family}", var(--default-font)` : undefined;
}
