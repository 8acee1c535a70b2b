/** How the app's audio mixes with other apps', in the terms the mobile systems use. */
export interface AudioSessionConfiguration {
  /** iOS category, e.g. "playback". */
  readonly iosCategory?: 'ambient' | 'soloAmbient' | 'playback' | 'record' | 'playAndRecord' | 'multiRoute';
  /** iOS mode, e.g. "default". */
  readonly iosMode?: 'default' | 'spokenAudio' | 'moviePlayback' | 'voicePrompt';
  /** Android audio attributes of the output. */
  readonly androidAudioAttributes?: {
    /** Content type, e.g. "music". */
    readonly contentType: 'unknown' | 'speech' | 'music' | 'movie' | 'sonification';
    /** Attribute flags; 0 for none. */
    readonly flags: number;
    /** Usage code; 1 is media. */
    readonly usage: number;
  };
  /** Android audio-focus gain type; 1 is gain. */
  readonly androidAudioFocusGainType?: number;
}

/** The settings for music playback: category playback, mode default, media usage, focus gain. */
export const MUSIC_AUDIO_SESSION: AudioSessionConfiguration = {
  iosCategory: 'playback',
  iosMode: 'default',
  androidAudioAttributes: { contentType: 'music', flags: 0, usage: 1 },
  androidAudioFocusGainType: 1,
};

/** The app's one audio session. */
export interface AudioSession {
  /** The configuration last applied, or null before the first. */
  readonly configuration: AudioSessionConfiguration | null;
  /** Applies `configuration` to the system session. */
  configure(configuration: AudioSessionConfiguration): Promise<void>;
}

/** Hands out the audio session. */
export interface AudioSessionService {
  /** The session, once the platform has it ready. */
  instance(): Promise<AudioSession>;
}
