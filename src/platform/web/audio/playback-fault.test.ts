/*
 * Checks the two steps that settle whose fault a failed track was. Tables of cases feed
 * playbackFault the facts gathered after a failure; where it answers 'readHead', headFault decides
 * from what a fresh read of the file's head found. The rows also pin the order of the checks,
 * since several combine facts that would point to different faults alone.
 */
import { describe, expect, it } from 'vitest';
import { headFault, playbackFault, type TrackHeadRead, type TrackHostAnswer } from './playback-fault';

const status = (code: number): TrackHostAnswer => ({ kind: 'status', status: code });
const OPAQUE: TrackHostAnswer = { kind: 'opaque' };
const NONE: TrackHostAnswer = { kind: 'none' };
const AUDIO: TrackHeadRead = { kind: 'audio' };
const NOT_AUDIO: TrackHeadRead = { kind: 'notAudio' };
const NO_HEAD: TrackHeadRead = { kind: 'none' };
const headStatus = (code: number): TrackHeadRead => ({ kind: 'status', status: code });
// MediaError codes as Chromium reports them.
const READ = 2;
const DECODE = 3;
const UNSUPPORTED = 4;

/**
 * 'readHead' is not a fault yet: it asks for the second step, whose own tables expect only 'track'
 * or 'network'.
 */
type Finding = 'track' | 'network' | 'readHead';

describe('whose fault a failed track was', () => {
  // Columns: name, online, the element's error code, the host's answer, the finding. Being offline
  // wins even over a 200, and a 500 decides before the error code is looked at. A 403 is in
  // neither set of telling statuses, so with UNSUPPORTED it falls through to 'readHead'.
  it.each<[string, boolean, number, TrackHostAnswer, Finding]>([
    ['offline, whatever the element said', false, UNSUPPORTED, status(200), 'network'],
    ['a host that does not answer (down, refused, holding requests)', true, UNSUPPORTED, NONE, 'network'],
    ['a host that says 404', true, UNSUPPORTED, status(404), 'track'],
    ['a host that says 410', true, UNSUPPORTED, status(410), 'track'],
    ['a host that says 503', true, UNSUPPORTED, status(503), 'network'],
    ['a host that says 500 while the element read', true, READ, status(500), 'network'],
    ['a host that says 429', true, UNSUPPORTED, status(429), 'network'],
    ['a host that serves the file, after a read broke off (a cut download)', true, READ, status(200), 'network'],
    ['a host without CORS, after a read broke off', true, READ, OPAQUE, 'network'],
    ['a host without CORS, whose file cannot be opened (404 or not audio)', true, UNSUPPORTED, OPAQUE, 'track'],

    ['a host that serves a file the element cannot open: its head is read', true, UNSUPPORTED, status(200), 'readHead'],
    ['a host that serves a file the element cannot decode', true, DECODE, status(206), 'readHead'],
    ['a host that refuses HEAD (403): the head is read all the same', true, UNSUPPORTED, status(403), 'readHead'],
  ])('%s', (_, online, mediaErrorCode, host, fault) => {
    // The network counts as settled in every row here; otherwise the rows that expect 'readHead',
    // or 'track' from an opaque answer, would give 'network'.
    expect(playbackFault({ online, networkSettled: true, mediaErrorCode, host })).toBe(fault);
  });

  // A 403 says nothing by itself in the first step, but here no further read follows, so a status
  // that is neither gone, busy nor a server error falls to the track.
  it.each<[string, TrackHeadRead, 'track' | 'network']>([
    ['the head of audio: the file was cut short on its way', AUDIO, 'network'],
    ['bytes that are no audio: the file is broken', NOT_AUDIO, 'track'],
    ['no whole answer to the read', NO_HEAD, 'network'],
    ['a read answered 404', headStatus(404), 'track'],
    ['a read answered 503', headStatus(503), 'network'],
    ['a read refused (403)', headStatus(403), 'track'],
  ])('a file the element could not open, whose head read again finds %s', (_, head, fault) => {
    expect(headFault(head)).toBe(fault);
  });

  // With the network unsettled, a 200 or an opaque answer gives 'network' where the first table
  // has 'readHead' or 'track' for the same error code. A 404 still gives 'track', as the status is
  // judged first.
  it.each<[string, TrackHostAnswer, 'track' | 'network']>([
    ['a host that serves the file, which the element could not open', status(200), 'network'],
    ['a host without CORS', OPAQUE, 'network'],
    ['a host that says the file is gone', status(404), 'track'],
  ])('just after the network came back: %s', (_, host, fault) => {
    expect(playbackFault({ online: true, networkSettled: false, mediaErrorCode: UNSUPPORTED, host })).toBe(fault);
  });
});
