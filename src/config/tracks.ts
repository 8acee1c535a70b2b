import { valueRecord } from '../lib/value-record';

export enum AudioSourceType {
  assets = 0,
  network = 1,
}

export interface TrackMetadataFields {
  readonly title: string;
  readonly artist: string;
  /** Picture bytes; empty in the generated data, read from the track's tag at run time. */
  readonly artwork: Uint8Array;
}

export class TrackMetadata extends valueRecord<TrackMetadataFields>()(['title', 'artist', 'artwork']) {
  constructor({ artwork = new Uint8Array(0), ...fields }: Omit<TrackMetadataFields, 'artwork'> & Partial<TrackMetadataFields>) {
    super({ ...fields, artwork });
  }
}

export interface TrackConfigFields {
  readonly sourceType: AudioSourceType;
  /** A URL for network tracks, an asset path for asset tracks. */
  readonly location: string;
  readonly metadata: TrackMetadata;
}

export class TrackConfig extends valueRecord<TrackConfigFields>()(['sourceType', 'location', 'metadata']) {}

/** The ordered tracks of a player. */
export type TrackList = readonly TrackConfig[];
