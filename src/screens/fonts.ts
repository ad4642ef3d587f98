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
