import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { runInThisContext } from 'node:vm';
import type { Mp3Encoder as PackageEncoder } from '@breezystack/lamejs';

/** What the package's encoder class offers: 16-bit samples in, MP3 bytes out. */
export type Mp3Encoder = PackageEncoder;
type EncoderClass = typeof PackageEncoder;

/** The quality setting the package's encoder class fixes. */
const PACKAGE_QUALITY = 'R.quality=3,';

const loaded = new Map<number, EncoderClass>();

/**
 * The package's encoder class for `kbps`, loaded from its bundle with a quality setting of our own
 * in place of the 3 it fixes (the bundle is otherwise run as shipped). Quality 3 adds noise-shaping
 * searches that make 44.1 kHz stereo take about three times as long (under 10x real time on one
 * core); 7 keeps the psychoacoustic model without them. From 192 kbit/s there are bits to spare
 * and 9, which also skips the model, measures the same in-band signal-to-noise and is faster again.
 */
export function mp3EncoderClass(kbps: number): EncoderClass {
  const quality = kbps >= 192 ? 9 : 7;
  let encoder = loaded.get(quality);
  if (!encoder) {
    const file = createRequire(import.meta.url).resolve('@breezystack/lamejs');
    const source = readFileSync(file, 'utf8');
    if (source.split(PACKAGE_QUALITY).length !== 2) {
      throw new Error(`${file}: the encoder's quality setting is not where it was; check the package's new version`);
    }
    const bundle = runInThisContext(`(function () { ${source.replace(PACKAGE_QUALITY, `R.quality=${quality},`)}; return lamejs; })()`, { filename: file }) as {
      Mp3Encoder: EncoderClass;
    };
    encoder = bundle.Mp3Encoder;
    loaded.set(quality, encoder);
  }
  return encoder;
}
