import type { AssetPort, AudioPort, SoundPlayer } from "./ports";

export type CueName = "erro" | "sucesso" | "parabens-terminou-com-abc";

/** Where the asset store keeps the app's own files. */
const ASSET_ROOT = "assets/";

function cuePath(name: CueName): string {
  return `audio/${name}.mp3`;
}

/**
 * Plays one cue: reads its file anew, makes a player for it alone, starts it, and hands the
 * player to `started` once the audio service has answered. Any failure rejects the returned
 * promise and nothing is handed over.
 */
export async function playCue(
  assets: AssetPort,
  audio: AudioPort,
  name: CueName,
  started: (player: SoundPlayer) => void,
): Promise<void> {
  const sound = await assets.loadBytes(ASSET_ROOT + cuePath(name));
  const player = audio.createPlayer();
  await player.play(sound);
  started(player);
}
