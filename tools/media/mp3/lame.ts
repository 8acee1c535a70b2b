import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { runInThisContext } from 'node:vm';
import type { Mp3Encoder as PackageEncoder } from '@breezystack/lamejs';

/** What the package's encoder class offers: 16-bit samples in, MP3 bytes out. */
export type Mp3Encoder = PackageEncoder;

/** The setting the package's encoder class fixes, and the one we load it with. */
const PACKAGE_QUALITY = 'R.quality=3,';
const OUR_QUALITY = 'R.quality=7,';

let loaded: typeof PackageEncoder | undefined;

/**
 * The package's encoder class, loaded from its bundle with the encoder's quality setting at 7
 * instead of the 3 it fixes. Quality 3 adds noise-shaping searches that make 44.1 kHz stereo take
 * about three times as long (under 10x real time on one core); 7 keeps the psychoacoustic model
 * and is the speed the demo library needs. The bundle is otherwise run as shipped.
 */
export function mp3EncoderClass(): typeof PackageEncoder {
  if (loaded) return loaded;
  const file = createRequire(import.meta.url).resolve('@breezystack/lamejs');
  const source = readFileSync(file, 'utf8');
  if (source.split(PACKAGE_QUALITY).length !== 2) {
    throw new Error(`${file}: the encoder's quality setting is not where it was; check the package's new version`);
  }
  const bundle = runInThisContext(`(function () { ${source.replace(PACKAGE_QUALITY, OUR_QUALITY)}; return lamejs; })()`, { filename: file }) as {
    Mp3Encoder: typeof PackageEncoder;
  };
  loaded = bundle.Mp3Encoder;
  return loaded;
}
