/** The splash-ad delay bounds of an answer, milliseconds, min ≤ max. */
export interface SplashDelayRange {
  readonly min: number;
  readonly max: number;
}

/**
 * What a ping answer asks for, after its checks: read once and applied, never
 * compared. A field is null when the answer left it out (or sent JSON null),
 * or when an earlier key failed.
 */
export interface PingAnswer {
  readonly isEnabled: boolean | null;
  readonly interstitialDelay: number | null;
  readonly splashDelay: SplashDelayRange | null;
}

/** The keys accepted before the first failing one, and that failure. */
export interface ReadPingAnswer {
  readonly answer: PingAnswer;
  readonly error: Error | null;
}

/**
 * Checks the parsed JSON of a ping answer key by key, in the order the keys
 * are applied; the first key of the wrong shape ends the reading, and keys
 * read before it stand.
 */
export function readPingAnswer(json: unknown): ReadPingAnswer {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { answer: { isEnabled: null, interstitialDelay: null, splashDelay: null }, error: new TypeError('Ping answer is not a JSON object') };
  }
  const fields = json as Record<string, unknown>;
  let isEnabled: boolean | null = null;
  let interstitialDelay: number | null = null;
  const partial = (): PingAnswer => ({ isEnabled, interstitialDelay, splashDelay: null });

  const enabled = fields.isEnabled;
  if (enabled != null) {
    if (typeof enabled !== 'boolean') return { answer: partial(), error: wrongType('isEnabled', 'a boolean', enabled) };
    isEnabled = enabled;
  }
  const delay = fields.interstitialDelay;
  if (delay != null) {
    if (!Number.isInteger(delay)) return { answer: partial(), error: wrongType('interstitialDelay', 'an integer', delay) };
    interstitialDelay = delay as number;
  }
  const min = fields.splashDelayMin;
  const max = fields.splashDelayMax;
  if (min == null || max == null) return { answer: partial(), error: null };
  if (!Number.isInteger(min)) return { answer: partial(), error: wrongType('splashDelayMin', 'an integer', min) };
  if (!Number.isInteger(max)) return { answer: partial(), error: wrongType('splashDelayMax', 'an integer', max) };
  if ((max as number) < (min as number)) {
    return { answer: partial(), error: new RangeError(`splashDelayMax ${max} is below splashDelayMin ${min}`) };
  }
  return { answer: { isEnabled, interstitialDelay, splashDelay: { min: min as number, max: max as number } }, error: null };
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" is not ${expected}: ${JSON.stringify(value)}`);
}
