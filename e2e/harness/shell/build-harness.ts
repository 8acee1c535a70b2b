import { buildHarness } from '../../support/harness';

/** Builds the shell harness page and returns its folder. */
export const buildShellHarness = () => buildHarness(import.meta.dirname);
