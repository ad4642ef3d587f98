/** Each tile family's sizes, read from its font files as the app is built. */
declare module "virtual:letter-sizes" {
  const sizes: Readonly<
    Record<
      string,
      {
        /** How far the family's farthest ink reaches from a tile's centre, per em. */
        readonly reachEm: number;
        /** The smallest whole size at which every capital has 12 px of ink. */
        readonly smallest: number;
      }
    >
  >;
  export default sizes;
}
