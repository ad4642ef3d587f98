/**
 * What a cue plays through. The browser adapters live in src/platform; tests hand in small
 * fakes.
 */

/** A handle that plays one sound. */
export interface SoundPlayer {
  /** Starts the sound; settles once the audio service has answered the request. */
  play(sound: ArrayBuffer): Promise<void>;
  /** Stops the sound; harmless when it never played or has ended. */
  stop(): Promise<void>;
}

export interface AudioPort {
  createPlayer(): SoundPlayer;
}

export interface AssetPort {
  /** The bytes stored under `key`, read anew on every call. */
  loadBytes(key: string): Promise<ArrayBuffer>;
}
