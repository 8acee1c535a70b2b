import type { HttpResponse } from '../platform/http';
import { readBoolean, readNumber, type Reader } from '../platform/outside-values';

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

/** Why an answer, or the rest of it, is not applied. Names the key and the rule, never the body. */
export class PingAnswerRejection extends Error {
  override readonly name = 'PingAnswerRejection';
}

/**
 * The keys accepted before the first failing one, and that failure; no
 * answer at all when the response as a whole is rejected.
 */
export interface ReadPingAnswer {
  readonly answer: PingAnswer | null;
  readonly error: PingAnswerRejection | null;
}

/** The most of an answer's body that is read: a real answer is a few dozen bytes. */
export const MAX_PING_ANSWER_BYTES = 64 * 1024;

/** Longer than a day between interstitials, or a splash ad waiting over a minute, is no setting a server means. */
export const MAX_INTERSTITIAL_DELAY_MS = 24 * 60 * 60 * 1000;
export const MAX_SPLASH_DELAY_MS = 60 * 1000;

const NOTHING: PingAnswer = { isEnabled: null, interstitialDelay: null, splashDelay: null };

/**
 * Checks one ping response: only a successful status with a JSON object for
 * body is an answer; its keys are then checked one by one (see `readPingAnswer`).
 */
export function readPingResponse(response: HttpResponse): ReadPingAnswer {
  if (response.status < 200 || response.status > 299) return rejected(`HTTP status ${response.status}`);
  let text: string;
  try {
    text = new TextDecoder(charsetOf(response.contentType)).decode(response.body);
  } catch {
    return rejected('its content type names an unknown charset');
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // The parser's own message quotes the body.
    return rejected('the body is not JSON');
  }
  return readPingAnswer(json);
}

/**
 * Checks the parsed JSON of a ping answer key by key, in the order the keys
 * are applied; the first key of the wrong shape or out of range ends the
 * reading, and keys read before it stand.
 */
export function readPingAnswer(json: unknown): ReadPingAnswer {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return rejected('the body is not a JSON object');
  const fields = json as Record<string, unknown>;
  let isEnabled: boolean | null = null;
  let interstitialDelay: number | null = null;
  const partial = (reason: string): ReadPingAnswer => ({
    answer: { ...NOTHING, isEnabled, interstitialDelay },
    error: new PingAnswerRejection(reason),
  });

  const enabled = fields.isEnabled;
  if (enabled != null) {
    isEnabled = readBoolean(enabled) ?? null;
    if (isEnabled === null) return partial(`"isEnabled" is ${kindOf(enabled)}, not a boolean`);
  }
  const delay = fields.interstitialDelay;
  if (delay != null) {
    interstitialDelay = readInterstitialDelay(delay) ?? null;
    if (interstitialDelay === null) return partial(`"interstitialDelay" is ${kindOf(delay)}, not ${MILLISECONDS_UP_TO(MAX_INTERSTITIAL_DELAY_MS)}`);
  }
  const min = fields.splashDelayMin;
  const max = fields.splashDelayMax;
  if (min == null || max == null) return { answer: { ...NOTHING, isEnabled, interstitialDelay }, error: null };
  const range = { min: readSplashDelay(min), max: readSplashDelay(max) };
  if (range.min === undefined) return partial(`"splashDelayMin" is ${kindOf(min)}, not ${MILLISECONDS_UP_TO(MAX_SPLASH_DELAY_MS)}`);
  if (range.max === undefined) return partial(`"splashDelayMax" is ${kindOf(max)}, not ${MILLISECONDS_UP_TO(MAX_SPLASH_DELAY_MS)}`);
  if (range.max < range.min) return partial('"splashDelayMax" is below "splashDelayMin"');
  return { answer: { isEnabled, interstitialDelay, splashDelay: { min: range.min, max: range.max } }, error: null };
}

const readInterstitialDelay: Reader<number> = readNumber({ integer: true, min: 0, max: MAX_INTERSTITIAL_DELAY_MS });
const readSplashDelay: Reader<number> = readNumber({ integer: true, min: 0, max: MAX_SPLASH_DELAY_MS });
const MILLISECONDS_UP_TO = (limit: number) => `a whole number of milliseconds from 0 to ${limit}`;

function rejected(reason: string): ReadPingAnswer {
  return { answer: null, error: new PingAnswerRejection(reason) };
}

/** What sort of JSON value `value` is, for a message that must not quote it. */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return value < 0 ? 'a negative number' : 'a number';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The charset the content type names, else Latin-1. */
function charsetOf(contentType: string | null): string {
  return /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1] ?? 'latin1';
}
