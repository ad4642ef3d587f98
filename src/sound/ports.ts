/** A sound decoded for the one cue that plays it; opaque to the game. */
export interface PreparedSound {
  readonly kind: "prepared sound";
}

export interface SoundPlayer {
  /** Starts the sound, decoding bytes first; settles once the audio service has answered. */
  play(sound: ArrayBuffer | PreparedSound): Promise<void>;
  /** Harmless when the sound never played or has ended. */
  stop(): Promise<void>;
}

export interface AudioPort {
  createPlayer(): SoundPlayer;
  /** Decodes a cue's bytes ahead of its start; makes nothing that plays. */
  prepare(sound: ArrayBuffer): Promise<PreparedSound>;
}

export interface AssetPort {
  /** Read anew on every call. */
  loadBytes(key: string): Promise<ArrayBuffer>;
}
