import type { Platform } from '../platform/platform';

/** Raised when a view uses a platform service while it is being prerendered. */
export class PlatformUsedInRenderError extends Error {
  override readonly name = 'PlatformUsedInRenderError';

  constructor(readonly service: string, readonly member: string) {
    super(`${service}.${member} was used while rendering; views reach platform services only in effects.`);
  }
}

function renderOnlyService(service: string): object {
  return new Proxy(
    {},
    {
      get(_target, member) {
        // Symbols and `then` are probes by the language and libraries, not uses of the service.
        if (typeof member === 'symbol' || member === 'then') return undefined;
        throw new PlatformUsedInRenderError(service, member);
      },
    },
  );
}

/**
 * The platform a view tree sees while it is rendered at build time: every
 * service may be handed around, and any use of one fails the build, because
 * effects (where services belong) never run there.
 */
export function renderOnlyPlatform(): Platform {
  const services = new Map<string, object>();
  return new Proxy({} as Platform, {
    get(_target, service) {
      if (typeof service === 'symbol' || service === 'then') return undefined;
      let found = services.get(service);
      if (!found) {
        found = renderOnlyService(service);
        services.set(service, found);
      }
      return found;
    },
  });
}
