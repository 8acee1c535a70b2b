import type { Platform } from '../../platform/platform';
import { createWebSessionHistory } from '../../platform/web/session-history.web';

/** A platform for view tests: the test document's real session history; the views under test use nothing else. */
export function testPlatform(): Platform {
  return { sessionHistory: createWebSessionHistory(window) } as Partial<Platform> as Platform;
}
