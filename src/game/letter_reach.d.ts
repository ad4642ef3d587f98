/** Each tile family's farthest ink from a tile's centre, per em, read from its font files at build. */
declare module "virtual:letter-reach" {
  const reach: Readonly<Record<string, number>>;
  export default reach;
}
