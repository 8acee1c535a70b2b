import type { Platform } from '../platform/platform';

/** Raised when a view uses a platform service while it is being prerendered. */
export class PlatformUsedInRenderError extends Error {
  override readonly name = 'PlatformUsedInRenderError';

  constructor(readonly service: string, readonly member: string) {
    super(`${service}.${member} was used while rendering; views reach platform services only in effects.`);
  }
}

function renderOnlyService(service: string, answered: object): object {
  return new Proxy(
    {},
    {
      get(_target, member) {
        if (Object.hasOwn(answered, member)) return (answered as Record<PropertyKey, unknown>)[member];
        // Symbols and `then` are probes by the language and libraries, not uses of the service.
        if (typeof member === 'symbol' || member === 'then') return undefined;
        throw new PlatformUsedInRenderError(service, member);
      },
    },
  );
}

/** Members of services that a render may read, with the values they hold: what the tree is drawn for. */
export type RenderAnswers = { readonly [Service in keyof Platform]?: Partial<Platform[Service]> };

/**
 * The platform a view tree sees while it is rendered at build time: every
 * service may be handed around, and any use of one fails the build, because
 * effects (where services belong) never run there; only the members in
 * `answers` may be read.
 */
export function renderOnlyPlatform(answers: RenderAnswers = {}): Platform {
  const services = new Map<string, object>();
  return new Proxy({} as Platform, {
    get(_target, service) {
      if (typeof service === 'symbol' || service === 'then') return undefined;
      let found = services.get(service);
      if (!found) {
        found = renderOnlyService(service, answers[service as keyof Platform] ?? {});
        services.set(service, found);
      }
      return found;
    },
  });
}
