// Every second tap on a tile reads the cue anew, decodes it and starts it: the least a page
// that answers each pair with a sound, read fresh every time, must do.
const CUE = "./assets/audio/sucesso.mp3";
let context = null;
let taps = 0;
let live = 0;

// One context, made and resumed in the first gesture, as browsers only let audio run from one.
addEventListener(
  "pointerup",
  () => {
    context ??= new AudioContext({ latencyHint: "interactive" });
    if (context.state !== "running") context.resume().catch(() => {});
  },
  { capture: true, passive: true },
);

// The same event the game sends, so that the benchmark counts this page's cues as the game's.
const announce = (phase) =>
  dispatchEvent(
    new CustomEvent("zabelo:sound", { detail: { phase, live, at: performance.now() } }),
  );

async function play() {
  const response = await fetch(CUE);
  const buffer = await context.decodeAudioData(await response.arrayBuffer());
  const source = context.createBufferSource();
  source.buffer = buffer;
  source.connect(context.destination);
  source.onended = () => {
    source.disconnect();
    live -= 1;
    announce("end");
  };
  source.start(0);
  live += 1;
  announce("start");
}

document.querySelector(".board").addEventListener("click", (event) => {
  if (event.target.closest("button") && ++taps % 2 === 0) play();
});
