// @vitest-environment jsdom
import { cleanup, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AboutAction, type AboutConfig } from '../../config/screen-config';
import { useAppNavigator } from '../navigation/navigator';
import { about, home, player, recordingListener, renderApp, screen } from '../testing/shell-fixture';
import { AppBarAction, type ActionContext } from './app-bar-actions';
import { ScreenScaffold } from './screen-scaffold';

afterEach(cleanup);

/**
 * A component of its own because the navigator comes from a hook, which must run inside the
 * rendered app.
 */
function PushButton({ route }: { route: string }) {
  const navigator = useAppNavigator();
  return <button onClick={() => navigator.push(route)}>{`Open ${route}`}</button>;
}

/** One scaffolded page per screen; each body can push any of the others. */
function pages(screens: readonly AboutConfig[], appBarActions?: readonly React.ReactNode[]) {
  // Keyed by route, so two screens with the same route would leave only the later one. Every page
  // gets the same extra actions.
  return Object.fromEntries(
    screens.map((s) => [
      s.route,
      () => (
        <ScreenScaffold screen={s} appBarActions={appBarActions}>
          {screens.map((other) => <PushButton key={other.route} route={other.route} />)}
        </ScreenScaffold>
      ),
    ]),
  );
}

/**
 * Throws unless exactly one level-1 heading is accessible, so it also checks that a covered page
 * is hidden.
 */
const title = () => view.getByRole('heading', { level: 1 }).textContent;
/**
 * Labels in document order. The push buttons have text but no aria-label, so the filter drops them
 * and leaves the app bar's icon buttons.
 */
const buttonNames = () => view.queryAllByRole('button').map((button) => button.getAttribute('aria-label')).filter(Boolean);

/**
 * The name is both the button's label and the menu row's text, so a test can tell in which place
 * the action ended up.
 */
function extraAction(name: string, onChosen: (context: ActionContext) => void = () => undefined) {
  return <AppBarAction key={name} button={<button aria-label={name} />} menuItem={name} onChosen={onChosen} />;
}

describe('ScreenScaffold', () => {
  it.each([
    ['drawer', ['Open navigation menu']],
    ['none', []],
    ['null', ['Back']],
    ['backButton', ['Back']],
  ])('gives a pushed page in mode %j the leading buttons %j', (navigationMode, leading) => {
    // Without actions, the leading button is the only labelled button the page can have.
    const shown = screen({ route: '/shown', title: 'Shown', navigationMode, actions: null });
    renderApp(pages([home, shown]), { initialRoute: '/home' });
    fireEvent.click(view.getByText('Open /shown'));
    expect(title()).toBe('Shown');
    expect(buttonNames()).toEqual(leading);
  });

  it('shows no back arrow on the first page', () => {
    // As the initial route, the page has nothing to go back to, so only its configured action
    // remains.
    renderApp(pages([player]), { initialRoute: '/player' });
    expect(buttonNames()).toEqual(['About']);
  });

  it('goes back with the back arrow', async () => {
    renderApp(pages([home, player]), { initialRoute: '/home' });
    fireEvent.click(view.getByText('Open /player'));
    fireEvent.click(view.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(title()).toBe('Home'));
  });

  it('shows three actions as buttons, the screen\'s own before the configured, and no menu', () => {
    // Two own actions and one configured make three, the most that still fit without a menu.
    renderApp(pages([player], [extraAction('Share'), extraAction('Rate')]), { initialRoute: '/player' });
    expect(buttonNames()).toEqual(['Share', 'Rate', 'About']);
  });

  it('shows the first two of four actions as buttons and the other two in the overflow menu', async () => {
    const chosen = vi.fn();
    // Three own actions and one configured make four, one over the limit, so the split after the
    // second sends Lyrics and About to the menu.
    renderApp(pages([player], [extraAction('Share'), extraAction('Rate'), extraAction('Lyrics', chosen)]), {
      initialRoute: '/player',
    });
    expect(buttonNames()).toEqual(['Share', 'Rate', 'More options']);
    fireEvent.click(view.getByRole('button', { name: 'More options' }));
    expect((await view.findAllByRole('menuitem')).map((item) => item.textContent)).toEqual(['Lyrics', 'About']);
    fireEvent.click(view.getByRole('menuitem', { name: 'Lyrics' }));
    // The menu hands the action the page's navigator; canPop is false because /player is the
    // initial route.
    expect(chosen).toHaveBeenCalledWith({ navigator: expect.objectContaining({ canPop: false }) });
  });

  // Each case receives a callback that clicks the first About button. The menu case ignores it and
  // goes through the overflow menu instead.
  it.each([
    ['button', async (open: () => void) => open()],
    ['menu item', async () => {
      fireEvent.click(view.getByRole('button', { name: 'More options' }));
      fireEvent.click((await view.findAllByRole('menuitem', { name: 'About' }))[0]!);
    }],
  ])('opens the about screen from the About %s without the coordinator', async (_name, choose) => {
    const listener = recordingListener();
    // Four equal actions put About in both places at once, two as buttons and two in the menu,
    // hence the index 0 in the lookups.
    const crowded = screen({ route: '/crowded', title: 'Crowded', actions: [1, 2, 3, 4].map(() => new AboutAction()) });
    renderApp(pages([crowded, about]), { initialRoute: '/crowded', listener });
    await choose(() => fireEvent.click(view.getAllByRole('button', { name: 'About' })[0]!));
    expect(title()).toBe('About');
    expect(listener.opened).toEqual([]);
    // The about screen has no actions and shows the back arrow.
    expect(buttonNames()).toEqual(['Back']);
  });
});

describe('the navigation drawer', () => {
  const openDrawer = () => fireEvent.click(view.getByRole('button', { name: 'Open navigation menu' }));
  // The drawer's rows come from the app's configuration, so the Player row tells whether it is
  // open even where no player page is registered. The exact name does not match a page's "Open
  // /player" button.
  const drawerClosed = () => waitFor(() => expect(view.queryByRole('button', { name: 'Player' })).toBeNull());

  it('opens a screen item through the coordinator, on top of the drawer\'s page', async () => {
    const listener = recordingListener();
    renderApp(pages([home, player, about]), { initialRoute: '/home', listener });
    openDrawer();
    // Waits, because the drawer's code is loaded by a dynamic import.
    expect(await view.findByText('Header Title')).toBeDefined();
    // Icon glyphs are private-use characters, hidden from the accessible names.
    const rows = view.getAllByRole('button').map((button) => button.textContent!.replace(/[\uE000-\uF8FF]/g, ''));
    // The full list also shows that the page's own buttons are out of reach while the drawer is
    // open.
    expect(rows).toEqual(['Home', 'Player', 'About']);
    fireEvent.click(view.getByRole('button', { name: 'Player' }));
    await waitFor(() => expect(title()).toBe('Player'));
    expect(listener.opened).toEqual(['/player']);
    await drawerClosed();
    // Player was pushed over Home rather than replacing it, so going back must reveal Home.
    fireEvent.click(view.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(title()).toBe('Home'));
  });

  it('opens the about screen from its About item without the coordinator', async () => {
    const listener = recordingListener();
    renderApp(pages([home, about]), { initialRoute: '/home', listener });
    openDrawer();
    fireEvent.click(view.getByRole('button', { name: 'About' }));
    await drawerClosed();
    expect(title()).toBe('About');
    expect(listener.opened).toEqual([]);
  });

  it('closes on the browser\'s back instead of leaving the page', async () => {
    // A drawer page with another page beneath it, so that closing the drawer and leaving the page
    // give different titles.
    const second = screen({ route: '/second', title: 'Second', navigationMode: 'drawer' });
    renderApp(pages([home, second, player]), { initialRoute: '/home' });
    fireEvent.click(view.getByText('Open /second'));
    openDrawer();
    window.history.back();
    await drawerClosed();
    expect(title()).toBe('Second');
    // The first step back was spent on the drawer; with it closed, the second one leaves the page.
    window.history.back();
    await waitFor(() => expect(title()).toBe('Home'));
  });
});
