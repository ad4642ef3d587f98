/**
 * Replaces the page's random source with one drawn from `seed`, so that the page deals the
 * same boards every run. Runs in the page, through `page.addInitScript(seedPageRandom, seed)`:
 * it must use nothing from outside its own body.
 */
export function seedPageRandom(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
  Crypto.prototype.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
    if (array instanceof Uint32Array) for (let i = 0; i < array.length; i++) array[i] = next();
    return array;
  };
}
