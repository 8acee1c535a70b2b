import { buildHarness } from '../../support/harness';

/** Builds the player harness page and returns its folder. */
export const buildPlayerHarness = () => buildHarness(import.meta.dirname);
