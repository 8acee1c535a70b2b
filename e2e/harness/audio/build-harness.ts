import { buildHarness } from '../../support/harness';

/** Builds the audio harness page with the app's service worker and returns its folder. */
export const buildAudioHarness = () => buildHarness(import.meta.dirname, { serviceWorker: true });
