/*
 * Checks how platformsOf turns a command line's text into an ordered list without repeats, or
 * refuses it.
 */
import { describe, expect, it } from 'vitest';
import { UsageError } from '../command-line';
import { platformsOf } from './native-app';

describe('the platforms a command line names', () => {
  it.each([
    ['both', ['android', 'ios']],
    ['android', ['android']],
    ['ios', ['ios']],
    ['android,ios', ['android', 'ios']],
    ['ios, android,ios', ['ios', 'android']],
  ])('reads %s', (text, platforms) => {
    expect(platformsOf(text)).toEqual(platforms);
  });

  // Splitting '' or 'android,' leaves an empty name, which is refused like an unknown one.
  it.each(['', 'windows', 'android,', 'Android'])('refuses %j', (text) => {
    expect(() => platformsOf(text)).toThrow(UsageError);
  });
});
