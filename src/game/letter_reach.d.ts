/**
 * How far each tile family's farthest ink reaches from a tile's centre, per em, read from its
 * font files as the app is built (`scripts/build/letter_reach.ts`).
 */
declare module "virtual:letter-reach" {
  const reach: Readonly<Record<string, number>>;
  export default reach;
}
