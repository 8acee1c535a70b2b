/*
 * Pins how a track id is read as an app asset or a network URL, and that an asset path survives
 * being made into an id and read back. The first table goes one way, from id to location; the
 * second runs `assetUri` and `trackLocation` as a pair. The asset scheme counts just at the very
 * start and in lower case, and ids are neither trimmed nor decoded.
 */
import { describe, expect, it } from 'vitest';
import { assetUri, trackLocation, type TrackLocation } from './track-location';

describe('trackLocation', () => {
  it.each<[string, string, TrackLocation]>([
    ['an asset', 'asset:///downloaded_assets/tracks/one.mp3', { kind: 'asset', path: 'downloaded_assets/tracks/one.mp3' }],
    ['an asset with a space, kept as written', 'asset:///audio/song one.mp3', { kind: 'asset', path: 'audio/song one.mp3' }],
    ['a scheme nested in an asset path, part of the path', 'asset:///a/asset:///b.mp3', { kind: 'asset', path: 'a/asset:///b.mp3' }],
    ['the scheme alone: the empty path', 'asset:///', { kind: 'asset', path: '' }],
    ['a secure URL with escapes, byte for byte', 'https://h/t/Caf%C3%A9%2C%20(live).mp3', { kind: 'network', url: 'https://h/t/Caf%C3%A9%2C%20(live).mp3' }],
    ['a plain URL', 'http://h/1.mp3', { kind: 'network', url: 'http://h/1.mp3' }],
    ['a URL that carries the asset scheme further in', 'https://h/play?u=asset:///a.mp3', { kind: 'network', url: 'https://h/play?u=asset:///a.mp3' }],
    ['a URL after spaces, which the browser strips', '  https://h/1.mp3', { kind: 'network', url: '  https://h/1.mp3' }],
    ['a scheme with two slashes: not an asset', 'asset://a.mp3', { kind: 'network', url: 'asset://a.mp3' }],
    ['the scheme in capitals: not an asset', 'ASSET:///a.mp3', { kind: 'network', url: 'ASSET:///a.mp3' }],
  ])('reads %s', (_case, id, location) => {
    expect(trackLocation(id)).toEqual(location);
  });

  it.each(['downloaded_assets/a.mp3', 'a/asset:///b.mp3', 'https://h/x.mp3', ''])(
    'gives back the asset path %j an id was made from, nothing added or removed',
    (path) => {
      expect(trackLocation(assetUri(path))).toEqual({ kind: 'asset', path });
    },
  );
});
