import type { AssetPort, AudioPort, PreparedSound, SoundPlayer } from "./ports";

export type CueName = "erro" | "sucesso" | "parabens-terminou-com-abc";

function readCue(assets: AssetPort, name: CueName): Promise<ArrayBuffer> {
  return assets.loadBytes(`assets/audio/${name}.mp3`);
}

/** Plays one cue on a player of its own; `early` is its sound, decoded as its tap began. */
export async function playCue(
  assets: AssetPort,
  audio: AudioPort,
  name: CueName,
  started: (player: SoundPlayer) => void,
  early?: Promise<PreparedSound>,
): Promise<void> {
  const sound = await (early ?? readCue(assets, name));
  const player = audio.createPlayer();
  await player.play(sound);
  started(player);
}

/** Reads and decodes one cue's file anew, for the one cue that may follow. */
export async function prepareCue(
  assets: AssetPort,
  audio: AudioPort,
  name: CueName,
): Promise<PreparedSound> {
  return audio.prepare(await readCue(assets, name));
}
