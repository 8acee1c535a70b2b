import type { Locator, Page, PlaywrightTestOptions } from '@playwright/test';
import { expect, test, type AppHost } from './app-test';

/** The sizes every screen is looked at: a touch phone, a laptop and a desktop. */
export const SCREEN_SIZES: readonly { name: string; use: Partial<PlaywrightTestOptions> }[] = [
  // A whole device scale keeps hairlines and text steady from run to run, and shows them as a phone's dense screen does.
  { name: 'phone', use: { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 } },
  { name: 'laptop', use: { viewport: { width: 1280, height: 800 } } },
  { name: 'desktop', use: { viewport: { width: 1920, height: 1080 } } },
];

/** A moment of no meaning, so that every run starts the page's clock at the same time. */
const START = new Date('2027-01-04T09:00:00Z');

/** Puts the page on a clock of the test's own, running, from the same moment in every run; before the page opens. */
export const installClock = (page: Page) => page.clock.install({ time: START });

/**
 * Stops the page's clock: no timer fires until the test moves it, while audio and the browser's own
 * work go on. The pause comes ten minutes on, which no stall of a busy machine outlasts (a pause at
 * a time already passed fails); the jump fires each timer due by then once.
 */
export async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 10 * 60_000);
}

/** A tap on a touch screen, a click elsewhere: as the person at that size would press. */
export async function press(locator: Locator, touch: boolean): Promise<void> {
  if (touch) return locator.tap();
  await locator.click();
  // Off the page, so that no control below the pointer shows its hover look in the image.
  await locator.page().mouse.move(-1, -1);
}

/**
 * Waits for what the page shows to be drawn whole: every font face of the page and its frames
 * loaded (the icon fonts draw nothing until then) and every picture decoded. Transitions and
 * animations are the screenshot's to stop: it ends those that end and puts the endless ones back
 * at their start.
 */
export async function steady(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    await frame
      .evaluate(async () => {
        await Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined)));
        await document.fonts.ready;
        // A picture out of view may be one loaded lazily, which never loads until it comes into view.
        const inView = (image: HTMLImageElement) => {
          const box = image.getBoundingClientRect();
          return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
        };
        await Promise.all([...document.images].filter(inView).map((image) => image.decode().catch(() => undefined)));
      })
      // A frame that navigates meanwhile has nothing left to wait for.
      .catch(() => undefined);
  }
}

/**
 * Compares the page with its reference image `<name>.png` (e2e/screenshots/references/). A
 * difference does not stop the test, so every state of a flow is compared (or written, when
 * the references are being refreshed); Playwright writes the actual image and the difference
 * under test-results/.
 */
export async function expectScreen(page: Page, name: string): Promise<void> {
  await steady(page);
  await expect.soft(page, name).toHaveScreenshot(`${name}.png`);
}

/** What a step of a flow has at hand. */
export interface ScreenContext {
  readonly page: Page;
  readonly app: AppHost;
  /** Presses as the person at this size would: a tap on the phone, a click elsewhere. */
  press(locator: Locator): Promise<void>;
}

/** One state of a flow: the name of its image, how to bring it up, and how to put it away again. */
export interface Shot {
  readonly name: string;
  show(screen: ScreenContext): Promise<void>;
  /** Back to the state before, for the next state of the flow; without it, the next one starts from this one. */
  leave?(screen: ScreenContext): Promise<void>;
}

/** States of one app taken one after another in one page, each compared at every size. */
export interface Flow {
  readonly appName: string;
  /** The images' first word; the app's name unless given. */
  readonly images?: string;
  readonly title: string;
  /** Before the page opens: routes, init scripts. */
  readonly prepare?: (page: Page) => Promise<unknown>;
  /** Opens the page somewhere else than the app's own host; resolves to what closes that place. */
  readonly open?: (page: Page) => Promise<() => Promise<void>>;
  readonly shots: readonly Shot[];
}

/** What a test gives a flow to walk: its app, its page, and whether it presses by touch. */
export interface FlowPlace {
  readonly app: AppHost;
  readonly page: Page;
  readonly hasTouch: boolean;
}

/**
 * Opens the flow's page on a clock of its own, running from the same moment in every run, and
 * brings up each state in turn, handing it to `look` before putting it away for the next.
 */
export async function walkFlow(flow: Flow, { app, page, hasTouch }: FlowPlace, look: (shot: Shot) => Promise<void>): Promise<void> {
  await flow.prepare?.(page);
  await installClock(page);
  const close = flow.open ? await flow.open(page) : (await app.open(), null);
  // Start-up fetches the code of what a tap may open once the page has loaded; that done, the page is at rest.
  await page.waitForLoadState('networkidle');
  try {
    const screen: ScreenContext = { page, app, press: (locator) => press(locator, hasTouch) };
    for (const [index, shot] of flow.shots.entries()) {
      await shot.show(screen);
      await look(shot);
      if (index < flow.shots.length - 1) await shot.leave?.(screen);
    }
  } finally {
    await close?.();
  }
}

/** One test per flow and size. The image of a state is `<app>-<state>-<size>.png`. */
export function compareFlows(flows: readonly Flow[]): void {
  for (const size of SCREEN_SIZES) {
    test.describe(size.name, () => {
      test.use(size.use);
      for (const flow of flows) {
        test.describe(flow.appName, () => {
          test.use({ appName: flow.appName });
          test(flow.title, async ({ app, page, hasTouch }) => {
            await walkFlow(flow, { app, page, hasTouch }, (shot) => expectScreen(page, `${flow.images ?? flow.appName}-${shot.name}-${size.name}`));
          });
        });
      }
    });
  }
}
