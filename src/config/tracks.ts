import { ValueObject } from '../lib/value-equality';

export enum AudioSourceType {
  assets = 0,
  network = 1,
}

export class TrackMetadata extends ValueObject {
  constructor(
    readonly title: string,
    readonly artist: string,
    /** Picture bytes; empty in the generated data, filled at run time from the track's tag. */
    public artwork: Uint8Array = new Uint8Array(0),
  ) {
    super();
  }

  protected equalityFields() {
    return [this.title, this.artist, this.artwork];
  }
}

export class TrackConfig extends ValueObject {
  constructor(
    readonly sourceType: AudioSourceType,
    /** A URL for network tracks, an asset path for asset tracks. */
    readonly location: string,
    readonly metadata: TrackMetadata,
  ) {
    super();
  }

  protected equalityFields() {
    return [this.sourceType, this.location, this.metadata];
  }
}

/** The ordered tracks of a player. */
export type TrackList = readonly TrackConfig[];
