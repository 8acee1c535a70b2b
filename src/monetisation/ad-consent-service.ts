/**
 * The consent result for personalised ads. There is no consent dialog, so the
 * result is always false and every ad is requested as non-personalised.
 */
export class AdConsentService {
  private result: Promise<boolean> | null = null;

  /** Starts the consent check once; later calls return the same future. */
  start(): Promise<boolean> {
    this.result ??= Promise.resolve(false);
    return this.result;
  }
}
