import { buildHarness } from '../../support/harness';

/** Builds the ads harness page and returns its folder. */
export const buildAdsHarness = () => buildHarness(import.meta.dirname);
