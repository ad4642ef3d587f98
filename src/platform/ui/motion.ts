/** Whether the player asked the system for less motion: slides and glides then jump. */
function reducedMotion(): boolean {
  return matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** A smooth scroll, or a jump under reduced motion. */
export function scrollBehavior(): ScrollBehavior {
  return reducedMotion() ? "instant" : "smooth";
}
