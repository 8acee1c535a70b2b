// @vitest-environment jsdom
import { cleanup, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderApp } from '../testing/shell-fixture';
import { useBackInterceptor } from './back-interceptor';
import { UnknownRouteError, useAppNavigator, usePageScope } from './navigator';

// The queries below search the whole document, so a tree left mounted by an earlier test would add
// its pages to the `data-route` counts.
afterEach(cleanup);

/** A page with a text field (its state), push buttons, and an optional search that a back closes. */
function Page({ name }: { name: string }) {
  // Throws outside a navigator page, so `Page` can only be drawn by a route the navigator builds.
  const navigator = useAppNavigator();
  const { drawnAhead } = usePageScope();
  const [searchOpen, setSearchOpen] = useState(false);
  const [error, setError] = useState('');
  // Installed only while the search is open. With it closed, a back goes straight to the page
  // stack.
  useBackInterceptor(() => {
    setSearchOpen(false);
    return true;
  }, searchOpen);
  // An unknown route makes `push` throw inside the click handler, so the error is caught here and
  // written to the alert for a test to read.
  const push = (route: string) => {
    try {
      navigator.push(route);
    } catch (caught) {
      // Any other error reads "other", so it can't pass for the refusal a test expects.
      setError(caught instanceof UnknownRouteError ? caught.message : 'other');
    }
  };
  return (
    <main aria-label={name}>
      <input aria-label={`${name} field`} />
      <button onClick={() => push('/second')}>second</button>
      <button onClick={() => push('/third')}>third</button>
      <button onClick={() => push('/missing')}>missing</button>
      <button onClick={() => setSearchOpen(true)}>search</button>
      <button onClick={() => navigator.pop()}>back</button>
      {searchOpen && <p>search open</p>}
      <p>{`can pop: ${navigator.canPop}`}</p>
      <p>{`drawn ahead: ${drawnAhead}`}</p>
      <p role="alert">{error}</p>
    </main>
  );
}

/**
 * '/missing' has no entry here, which is what makes the push of it fail.
 */
const routes = {
  '/first': () => <Page name="first" />,
  '/second': () => <Page name="second" />,
  '/third': () => <Page name="third" />,
};
/**
 * A role query skips hidden elements. Every mounted page has the same buttons, yet only those of
 * the top page match.
 */
const button = (name: string) => view.getByRole('button', { name });
const shownPage = () => view.getByRole('main').getAttribute('aria-label');

describe('AppNavigatorView', () => {
  it('starts on the initial route and keeps covered pages mounted with their state', async () => {
    renderApp(routes, { initialRoute: '/first' });
    expect(shownPage()).toBe('first');
    expect(view.getByRole('main').textContent).toContain('can pop: false');
    // The field is uncontrolled, so its text lives in the DOM element alone and is lost if the
    // page is unmounted.
    fireEvent.change(view.getByLabelText('first field'), { target: { value: 'typed' } });
    fireEvent.click(button('second'));
    expect(shownPage()).toBe('second');
    expect(view.getByRole('main').textContent).toContain('can pop: true');
    // The covered page is hidden from the user, not removed.
    const covered = document.querySelector('[data-route="/first"]')!;
    expect([covered.hasAttribute('inert'), covered.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    fireEvent.click(button('back'));
    // A push is drawn within the click and can be checked at once; going back completes later and
    // has to be awaited.
    await waitFor(() => expect(shownPage()).toBe('first'));
    expect(view.getByLabelText<HTMLInputElement>('first field').value).toBe('typed');
  });

  it('pushes the same route twice as two pages', async () => {
    renderApp(routes, { initialRoute: '/first' });
    fireEvent.click(button('second'));
    // This click lands on the button of the second page, as the first page is now hidden. The
    // stack is then '/first', '/second', '/second'.
    fireEvent.click(button('second'));
    expect(document.querySelectorAll('[data-route="/second"]')).toHaveLength(2);
    window.history.back();
    await waitFor(() => expect(document.querySelectorAll('[data-route="/second"]')).toHaveLength(1));
    expect(shownPage()).toBe('second');
  });

  it('refuses an unknown route with a clear error and stays where it is', () => {
    renderApp(routes, { initialRoute: '/first' });
    fireEvent.click(button('missing'));
    expect(view.getByRole('alert').textContent).toBe('Could not find a route named "/missing" in the route table.');
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
  });

  it.each([
    ['the app\'s back', () => fireEvent.click(button('back'))],
    ['the browser\'s back', () => window.history.back()],
  ])('lets an installed interceptor take %s, then pops', async (_name, goBack) => {
    renderApp(routes, { initialRoute: '/first' });
    fireEvent.click(button('second'));
    fireEvent.click(button('search'));
    goBack();
    await waitFor(() => expect(view.queryByText('search open')).toBeNull());
    // The first back was used up by the search; the page itself goes only with the second.
    expect(shownPage()).toBe('second');
    goBack();
    await waitFor(() => expect(shownPage()).toBe('first'));
  });

  describe('a page drawn ahead', () => {
    /** The page views of `name`, shown or not. */
    const pagesOf = (name: string) => [...document.querySelectorAll<HTMLElement>(`main[aria-label="${name}"]`)];
    const drawnAhead = async (name: string) => {
      // The page is drawn in a transition started from an effect, so it isn't there yet when
      // `renderApp` returns.
      await waitFor(() => expect(pagesOf(name)).toHaveLength(1));
      return pagesOf(name)[0]!;
    };

    it('is drawn unseen and out of reach, and a push of its route shows that same page', async () => {
      renderApp(routes, { initialRoute: '/first', pageAhead: '/second' });
      const ahead = await drawnAhead('second');
      const holder = ahead.parentElement!;
      expect([holder.hasAttribute('data-route'), holder.hasAttribute('inert'), holder.getAttribute('aria-hidden'), holder.style.visibility]).toEqual([
        false,
        true,
        'true',
        'hidden',
      ]);
      // Laid out, its content not skipped, so that showing it takes no layout; clipped to nothing, so that
      // no descendant shows it.
      expect([holder.style.contentVisibility, holder.style.clipPath]).toEqual(['', 'inset(50%)']);
      expect(ahead.textContent).toContain('drawn ahead: true');
      expect(shownPage()).toBe('first');
      // A label query, unlike a role query, also finds hidden elements, so it reaches the field of
      // the unseen page.
      fireEvent.change(view.getByLabelText('second field'), { target: { value: 'kept' } });

      fireEvent.click(button('second'));
      expect(shownPage()).toBe('second');
      // Compares the DOM node itself: the push takes the key the page was drawn under, so React
      // keeps the element and its typed text.
      expect(view.getByRole('main')).toBe(ahead);
      expect(holder.getAttribute('data-route')).toBe('/second');
      expect(ahead.textContent).toContain('drawn ahead: false');
      expect(view.getByLabelText<HTMLInputElement>('second field').value).toBe('kept');
      // None is drawn ahead while its route is open.
      expect(pagesOf('second')).toHaveLength(1);

      window.history.back();
      await waitFor(() => expect(shownPage()).toBe('first'));
      const next = await drawnAhead('second');
      // The popped page is gone with its key. The one drawn next has a new key, hence a new
      // element and an empty field.
      expect(next).not.toBe(ahead);
      expect(view.getByLabelText<HTMLInputElement>('second field').value).toBe('');
    });

    it('stays drawn under another route pushed meanwhile, and shows once its own route is pushed from there', async () => {
      renderApp(routes, { initialRoute: '/first', pageAhead: '/second' });
      const ahead = await drawnAhead('second');
      fireEvent.click(button('third'));
      expect(shownPage()).toBe('third');
      // While drawn ahead the page has index -1, so the push of '/third' changes none of its
      // props.
      expect(pagesOf('second')).toEqual([ahead]);
      fireEvent.click(button('second'));
      expect(shownPage()).toBe('second');
      expect(view.getByRole('main')).toBe(ahead);
      // The page drawn ahead is listed after the open ones: '/first', '/third', then '/second'.
      // Its own push puts it at that same place, so the order holds.
      expect([...document.querySelectorAll('[data-route]')].map((page) => page.getAttribute('data-route'))).toEqual(['/first', '/third', '/second']);
    });
  });
});
