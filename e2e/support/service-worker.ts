import type { Page } from '@playwright/test';
import { expect } from './app-test';

/** What the worker side of the page looks like: who controls it, what is waiting, what is cached. */
export const workerState = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const names = await caches.keys();
    const tracks = names.includes('tracks-v1') ? (await (await caches.open('tracks-v1')).keys()).map((request) => request.url) : [];
    return {
      controlled: navigator.serviceWorker.controller !== null,
      controlledByActive: navigator.serviceWorker.controller !== null && navigator.serviceWorker.controller === registration?.active,
      waiting: registration?.waiting?.state ?? null,
      precaches: names.filter((name) => name.startsWith('precache-')).sort(),
      tracks,
    };
  });

/** The worker of the first visit claims the page once its precache is complete; resolves to that precache's name. */
export async function untilShellPrecached(page: Page): Promise<string> {
  await expect.poll(async () => (await workerState(page)).controlled, { timeout: 15_000 }).toBe(true);
  const { precaches } = await workerState(page);
  expect(precaches).toHaveLength(1);
  return precaches[0]!;
}

/**
 * Asks the browser to check for an update until a new worker waits. A busy browser can take seconds
 * to start the check, and a check or install that fails is asked again, as the browser would at the
 * next launch; what failed comes back for the report.
 */
export function untilUpdateInstalled(page: Page): Promise<{ waiting: string | null; failures: string[] }> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    const failures: string[] = [];
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'redundant') failures.push('the new worker failed to install');
      });
    });
    const deadline = Date.now() + 45_000;
    while (!registration.waiting && Date.now() < deadline) {
      if (!registration.installing) await registration.update().catch((error: unknown) => failures.push(String(error)));
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    return { waiting: registration.waiting?.state ?? null, failures };
  });
}

/**
 * Asks the browser to check for an update until a new worker installs, and says how its install
 * ended: "installed" (it waits), or "redundant" (it failed and the running release stays).
 */
export function nextInstallOutcome(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    const deadline = Date.now() + 30_000;
    while (!registration.installing && Date.now() < deadline) {
      await registration.update().catch(() => undefined);
      if (!registration.installing) await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const worker = registration.installing;
    if (!worker) return null;
    while (worker.state === 'installing') await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
    return worker.state;
  });
}

/**
 * The size of each kept track, by URL: the bytes of all its parts as they lie in Cache Storage
 * (-1 where one is missing), so a test sees what would really be played back.
 */
export const keptTrackSizes = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(async () => {
    if (!(await caches.has('tracks-v1'))) return {};
    const tracks = await caches.open('tracks-v1');
    const parts = await caches.open('track-parts-v1');
    const sizes: Record<string, number> = {};
    for (const entry of await tracks.keys()) {
      const kept = (await tracks.match(entry))!;
      const count = Number(kept.headers.get('X-Track-Parts'));
      let size = 0;
      for (let index = 0; index < count; index++) {
        const part = await parts.match(`https://track-parts.invalid/?${new URLSearchParams({ part: String(index), track: entry.url })}`);
        size = part && size >= 0 ? size + (await part.arrayBuffer()).byteLength : -1;
      }
      sizes[entry.url] = size;
    }
    return sizes;
  });

/** How many parts lie in Cache Storage for tracks that are not kept (a download cut, and not cleaned up). */
export const strayTrackParts = (page: Page): Promise<number> =>
  page.evaluate(async () => {
    const kept = new Set(((await caches.has('tracks-v1')) ? await (await caches.open('tracks-v1')).keys() : []).map((entry) => entry.url));
    if (!(await caches.has('track-parts-v1'))) return 0;
    const parts = await (await caches.open('track-parts-v1')).keys();
    return parts.filter((part) => !kept.has(new URL(part.url).searchParams.get('track') ?? '')).length;
  });
