import "./celebration.css";

/**
 * How long the celebration plays, from the dialog's opening to the last piece gone. The end
 * dialog's backdrop takes no tap before it is over.
 */
export const CELEBRATION_MS = 1500;

/** How many stars and bits of confetti burst out from behind the dialog. */
const PIECES = 40;

/** The longest of the pieces' delays; each flies for the rest of the celebration. */
const LAST_DELAY_MS = 300;

/**
 * Stars and confetti bursting from behind the card over the whole screen, drawn by CSS alone
 * (see celebration.css); a still picture of the burst with reduced motion. Each piece takes
 * its direction, reach, delay and spin from its number, so that every ending looks the same.
 * Its end point lies on a rectangle the shape of the screen (x and y are fractions of half its
 * width and height), so that pieces reach its corners and sides alike, in portrait and in
 * landscape.
 */
export function Celebration() {
  return (
    <div
      class="celebration"
      aria-hidden="true"
      style={{ "--flight": `${CELEBRATION_MS - LAST_DELAY_MS}ms` }}
    >
      {Array.from({ length: PIECES }, (_, i) => {
        const angle = ((i + (i % 3) * 0.3) / PIECES) * 2 * Math.PI;
        const edge = Math.max(Math.abs(Math.cos(angle)), Math.abs(Math.sin(angle)));
        const reach = (0.55 + (i % 4) * 0.16) / edge;
        return (
          <span
            key={i}
            class={i % 2 === 0 ? "star" : "confetti"}
            style={{
              "--x": (Math.cos(angle) * reach).toFixed(3),
              "--y": (Math.sin(angle) * reach).toFixed(3),
              "--delay": `${(i % 5) * (LAST_DELAY_MS / 4)}ms`,
              "--spin": `${(i % 2 === 0 ? 1 : -1) * (180 + (i % 3) * 90)}deg`,
            }}
          />
        );
      })}
    </div>
  );
}
