/*
 * Pins down whether a failed track is blamed on the track or on the network, given the online
 * flag, whether the network has settled, the element's error code and the host's answer. The first
 * table keeps the network settled; the second takes one error code just after a reconnect.
 */
import { describe, expect, it } from 'vitest';
import { playbackFault, type TrackHostAnswer } from './playback-fault';

const status = (code: number): TrackHostAnswer => ({ kind: 'status', status: code });
/**
 * An answer that carries no status, used below for hosts without CORS.
 */
const OPAQUE: TrackHostAnswer = { kind: 'opaque' };
const NONE: TrackHostAnswer = { kind: 'none' };
// MediaError codes as Chromium reports them.
const READ = 2;
const DECODE = 3;
const UNSUPPORTED = 4;

describe('whose fault a failed track was', () => {
  // No single input decides: status 200 blames the network after a broken read, but the track when
  // the element cannot open the file.
  it.each<[string, boolean, number, TrackHostAnswer, 'track' | 'network']>([
    ['offline, whatever the element said', false, UNSUPPORTED, status(200), 'network'],
    ['a host that does not answer (down, refused, holding requests)', true, UNSUPPORTED, NONE, 'network'],
    ['a host that says 404', true, UNSUPPORTED, status(404), 'track'],
    ['a host that says 410', true, UNSUPPORTED, status(410), 'track'],
    ['a host that says 503', true, UNSUPPORTED, status(503), 'network'],
    ['a host that says 500 while the element read', true, READ, status(500), 'network'],
    ['a host that says 429', true, UNSUPPORTED, status(429), 'network'],
    ['a host that serves the file, after a read broke off (a cut download)', true, READ, status(200), 'network'],
    ['a host that serves the file, which the element cannot open', true, UNSUPPORTED, status(200), 'track'],
    ['a host that serves the file, which the element cannot decode', true, DECODE, status(206), 'track'],
    ['a host that refuses the file (403)', true, UNSUPPORTED, status(403), 'track'],
    ['a host without CORS, after a read broke off', true, READ, OPAQUE, 'network'],
    ['a host without CORS, whose file cannot be opened (404 or not audio)', true, UNSUPPORTED, OPAQUE, 'track'],
  ])('%s', (_, online, mediaErrorCode, host, fault) => {
    expect(playbackFault({ online, networkSettled: true, mediaErrorCode, host })).toBe(fault);
  });

  it.each<[string, TrackHostAnswer, 'track' | 'network']>([
    ['a host that serves the file, which the element could not open', status(200), 'network'],
    ['a host without CORS', OPAQUE, 'network'],
    ['a host that says the file is gone', status(404), 'track'],
  ])('just after the network came back: %s', (_, host, fault) => {
    // The 200 and opaque answers that blame the track in the first table for this same code blame
    // the network here, while a 404 still blames the track.
    expect(playbackFault({ online: true, networkSettled: false, mediaErrorCode: UNSUPPORTED, host })).toBe(fault);
  });
});
