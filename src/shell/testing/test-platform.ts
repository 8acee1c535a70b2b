import { NO_EARLY_SCREENS } from '../../platform/early-screens';
import type { Platform } from '../../platform/platform';
import { createWebSessionHistory } from '../../platform/web/session-history.web';

/** A platform for view tests: the test document's real session history; and no screen shown before the app; the views under test use nothing else. */
export function testPlatform(): Platform {
  return { sessionHistory: createWebSessionHistory(window), earlyScreens: NO_EARLY_SCREENS } as Partial<Platform> as Platform;
}
