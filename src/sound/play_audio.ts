import type { AssetPort, AudioPort, PreparedSound, SoundPlayer } from "./ports";

export type CueName = "erro" | "sucesso" | "parabens-terminou-com-abc";

/** Where the asset store keeps the app's own files. */
const ASSET_ROOT = "assets/";

function cuePath(name: CueName): string {
  return `audio/${name}.mp3`;
}

function readCue(assets: AssetPort, name: CueName): Promise<ArrayBuffer> {
  return assets.loadBytes(ASSET_ROOT + cuePath(name));
}

/**
 * Plays one cue: reads its file anew (or takes `early`, the sound read and decoded for this
 * very cue as its tap began), makes a player for it alone, starts it, and hands the player to
 * `started` once the audio service has answered. Any failure rejects the returned promise and
 * nothing is handed over.
 */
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
