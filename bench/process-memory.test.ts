/*
 * Checks that kilobyteField picks one exact field out of /proc text and scales it from kB to
 * bytes, and that a missing field throws.
 */
import { describe, expect, it } from 'vitest';
import { kilobyteField } from './process-memory';

// Excerpts of a renderer's /proc/<pid>/status and smaps_rollup as Linux writes them.
const STATUS = 'Name:\tchromium\nVmHWM:\t  240100 kB\nVmRSS:\t  215836 kB\nRssAnon:\t   60412 kB\n';
/**
 * Pss_Dirty and Pss_Anon begin with Pss too, so a lookup has to demand the colon right after the
 * name.
 */
const ROLLUP = '55e0c000-7ffd0000 ---p 00000000 00:00 0    [rollup]\nRss:              215852 kB\nPss:               57316 kB\nPss_Dirty:         42528 kB\nPss_Anon:          38488 kB\n';

describe('kilobyteField', () => {
  it.each([
    [STATUS, 'VmRSS', 215836 * 1024],
    [ROLLUP, 'Pss', 57316 * 1024],
    [ROLLUP, 'Rss', 215852 * 1024],
  ])('reads %#: %s in bytes, not a field that only starts with its name', (text, name, bytes) => {
    expect(kilobyteField(text, name)).toBe(bytes);
  });

  it('throws for a field the text does not have', () => {
    expect(() => kilobyteField(STATUS, 'Pss')).toThrow(/No Pss/);
  });
});
