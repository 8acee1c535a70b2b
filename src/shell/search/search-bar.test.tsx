// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScaffoldFrame } from '../scaffold/scaffold-frame';
import { cssColor } from '../theme/css-color';
import { IconThemeContext } from '../theme/theme-context';
import { appConfig, home, player, recordingListener, renderApp, screen, theme } from '../testing/shell-fixture';
import { SearchAction } from './search-action';
import { SearchBar } from './search-bar';
import { SearchableBody } from './search-results-overlay';
import { SearchScope } from './search-scope';

/**
 * Has search keywords, without which the search button would not render at all.
 */
const findable = screen({ route: '/player', title: 'Player', searchKeywords: ['audio', 'player'] });

/**
 * The button, the bar and the body sit in one SearchScope because they share its search state: the
 * button opens the bar, and the query typed there decides what the body shows.
 */
function searchPage() {
  return (
    <ScaffoldFrame screen={home}>
      <SearchScope>
        <SearchAction />
        {/* Where the app bar puts it: over the bar, whose icons take the primary icon theme. */}
        <IconThemeContext.Provider value={theme.primaryIconTheme}>
          <SearchBar height="56px" />
        </IconThemeContext.Provider>
        <SearchableBody layout="scaffold">
          <p>Body</p>
        </SearchableBody>
      </SearchScope>
    </ScaffoldFrame>
  );
}

/**
 * The screens go into the configuration, which search reads, while the rendered pages are fixed.
 * Returns the listener so that a test can see which routes were opened.
 */
function renderSearch(screens = [home, findable]) {
  const listener = recordingListener();
  renderApp({ '/home': searchPage, '/player': () => <p>Player page</p> }, {
    initialRoute: '/home', config: appConfig(screens), listener,
  });
  return listener;
}

const field = () => view.getByPlaceholderText('Search') as HTMLInputElement;

/**
 * Opens the bar first and waits until it is no longer inert, since the field is in the document
 * even while the bar is closed.
 */
async function typeQuery(text: string) {
  fireEvent.click(view.getByRole('button', { name: 'Search' }));
  await waitFor(() => expect(view.getByTestId('search-bar').hasAttribute('inert')).toBe(false));
  fireEvent.change(field(), { target: { value: text } });
}

afterEach(cleanup);

describe('the search of a screen frame', () => {
  it('offers no search button when no screen has keywords', () => {
    renderSearch([home, player]);
    expect(view.queryByRole('button', { name: 'Search' })).toBeNull();
  });

  it('lists the matching screens over the body, and a row opens its screen through the coordinator', async () => {
    const listener = renderSearch();
    await typeQuery('player');
    const row = await view.findByRole('button', { name: 'Player' });
    // The body stays mounted during a search, so the test looks for a hidden ancestor rather than
    // for its absence.
    expect(view.getByText('Body').closest('[aria-hidden]')).not.toBeNull();
    // The async act lets promise work started by the click settle before the checks go on.
    await act(async () => fireEvent.click(row));
    await waitFor(() => expect(listener.opened).toEqual(['/player']));
  });

  it("draws the field's icons in the theme's icon colour, not the app bar's", async () => {
    renderSearch();
    // An empty query is enough here: only the open bar and its icons matter.
    await typeQuery('');
    const glyph = view.getByRole('button', { name: 'Clear search' }).querySelector<HTMLElement>('[aria-hidden="true"]')!;
    // Guards the next check, which would prove nothing if both icon themes had the same colour.
    expect(theme.iconTheme.color).not.toBe(theme.primaryIconTheme.color);
    expect(glyph.style.color).toBe(cssColor(theme.iconTheme.color));
  });

  it('says so when nothing matches', async () => {
    renderSearch();
    await typeQuery('zzqxj');
    expect(await view.findByText('No matches found')).toBeTruthy();
  });

  it.each(['Clear search', 'Close search'])('closing with "%s" empties the field and shows the body again', async (button) => {
    renderSearch();
    await typeQuery('player');
    // Waits for a result first, so that the body is really covered before the search is closed.
    await view.findByRole('button', { name: 'Player' });
    fireEvent.click(view.getByRole('button', { name: button }));
    await waitFor(() => expect(view.getByTestId('search-bar').hasAttribute('inert')).toBe(true));
    // The field can still be read after closing because the bar turns inert instead of unmounting.
    expect(field().value).toBe('');
    await waitFor(() => expect(view.getByText('Body').closest('[aria-hidden]')).toBeNull());
  });
});
