/**
 * What a cue plays through. The browser adapters live in src/platform; tests hand in small
 * fakes.
 */

/** A sound decoded for the one cue that plays it; opaque to the game. */
export interface PreparedSound {
  readonly kind: "prepared sound";
}

/** A handle that plays one sound. */
export interface SoundPlayer {
  /**
   * Starts the sound, decoding it first when given its bytes; settles once the audio service
   * has answered the request.
   */
  play(sound: ArrayBuffer | PreparedSound): Promise<void>;
  /** Stops the sound; harmless when it never played or has ended. */
  stop(): Promise<void>;
}

export interface AudioPort {
  createPlayer(): SoundPlayer;
  /** Decodes a cue's bytes ahead of its start; makes nothing that plays. */
  prepare(sound: ArrayBuffer): Promise<PreparedSound>;
}

export interface AssetPort {
  /** The bytes stored under `key`, read anew on every call. */
  loadBytes(key: string): Promise<ArrayBuffer>;
}
