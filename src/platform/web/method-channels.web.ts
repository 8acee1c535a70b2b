import type { MethodChannels, MethodHandler } from '../method-channels';

/** Channels answered by handlers registered in the page; a native wrapper routes them to its plugins. */
export function createWebMethodChannels(): MethodChannels {
  const handlers = new Map<string, MethodHandler>();
  return {
    async invoke(channel, method, argument) {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`No handler for the method channel "${channel}".`);
      return handler(method, argument);
    },
    register(channel, handler) {
      handlers.set(channel, handler);
    },
  } satisfies MethodChannels;
}

/** Where the browser's analytics channel keeps the user id it was given. */
export const ANALYTICS_USER_ID_KEY = 'analytics.userId';

/**
 * The analytics plugin's channel in a browser: there is no native analytics to
 * pass the user id to, so it keeps it in the page session's storage.
 */
export function analyticsChannelHandler(storage: Storage = sessionStorage): MethodHandler {
  return async (method, argument) => {
    if (method !== 'userId') throw new Error(`The analytics channel has no method "${method}".`);
    const userId = (argument as { userId?: unknown } | null)?.userId;
    if (typeof userId !== 'string') throw new Error('The analytics channel\'s "userId" takes { userId: text }.');
    storage.setItem(ANALYTICS_USER_ID_KEY, userId);
    return null;
  };
}
