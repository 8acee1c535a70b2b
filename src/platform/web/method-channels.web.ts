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

/**
 * The analytics plugin's channel in a browser: it keeps the user id it is
 * given (the page has no native analytics to pass it to).
 */
export function analyticsChannelHandler(): MethodHandler & { readonly userIds: readonly string[] } {
  const userIds: string[] = [];
  const handler = async (method: string, argument: unknown) => {
    if (method !== 'userId') throw new Error(`The analytics channel has no method "${method}".`);
    const userId = (argument as { userId?: unknown } | null)?.userId;
    if (typeof userId !== 'string') throw new Error('The analytics channel\'s "userId" takes { userId: text }.');
    userIds.push(userId);
    return null;
  };
  return Object.assign(handler, { userIds });
}
