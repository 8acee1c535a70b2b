import { buildHarness } from '../../support/harness';

/** Builds the page of the platform's contract tables and returns its folder. */
export const buildPlatformHarness = () => buildHarness(import.meta.dirname);
