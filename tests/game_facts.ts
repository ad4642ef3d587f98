/**
 * What the game shows, as its players know it: the tile colours, the letters, the families on
 * offer and the side menu's entries. Shared by the Playwright tests and the engine journeys.
 */

export const BLUE = "rgb(33, 150, 243)";
export const RED = "rgb(244, 67, 54)";
export const WHITE = "rgb(255, 255, 255)";

export const VOWELS = ["A", "E", "I", "O", "U"];
export const ALPHABET = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"];

/** The tile families on offer, in the picker's order. */
export const FONT_FAMILIES = [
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

/** The side menu's entries, in order. */
export const MENU_ENTRIES = [
  "Somente Vogais",
  "Alfabeto Completo",
  "Tipo de Letra (Fonte)",
  "Diminuir fonte",
  "Aumentar fonte",
  "Sobre o Zabelo",
] as const;
