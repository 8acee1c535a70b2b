import { useEffect, useRef, useState } from 'react';
import { useShortcut } from '../keyboard/keyboard-shortcuts';
import { useBackInterceptor } from '../navigation/back-interceptor';
import { cssColor } from '../theme/css-color';
import { useThemeData } from '../theme/theme-context';
import { useOnceTrue } from '../use-once-true';
import { SearchBarOpen } from './search-bar-controller';
import { SearchField } from './search-field';
import { SearchResultsIdle } from './search-results-controller';
import { useFrameSearch } from './search-scope';
import { loadScreenMatcher } from './search-screens';
import { useControllerState } from '../streams/use-controller-state';

/**
 * The search bar over the app bar: grows leftwards from the top right corner
 * when the search opens and shrinks back when it closes. `top` is how far
 * below the app bar's top edge the bar starts (the status-bar area).
 */
export function SearchBar({ height, top = '0px' }: { height: string; top?: string }) {
  const { bar, results, onQueryChanged } = useFrameSearch();
  const state = useControllerState(bar);
  const resultsIdle = useControllerState(results) instanceof SearchResultsIdle;
  const open = state instanceof SearchBarOpen;
  const { colorScheme } = useThemeData();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // The field is made when the search first opens, so the first screen lays out (and paints) without it.
  const fieldMade = useOnceTrue(open);

  useEffect(() => (input.current ? state.focusNode.attach(input.current) : undefined), [state.focusNode, fieldMade]);

  // What had the focus when the search opened gets it back when it closes (the search button, say).
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    if (open) {
      opener.current = document.activeElement;
      state.focusNode.requestFocus();
      // Fetch the matcher while the user starts typing; a failure shows again on the first search.
      loadScreenMatcher().catch(() => undefined);
    } else {
      state.focusNode.unfocus();
      setText('');
      onQueryChanged('');
    }
  }, [open, state, onQueryChanged]);
  // Once the body is back: while results covered it, it could take no focus.
  useEffect(() => {
    if (open || !resultsIdle) return;
    if (opener.current instanceof HTMLElement && opener.current.isConnected) opener.current.focus({ preventScroll: true });
    opener.current = null;
  }, [open, resultsIdle]);

  useShortcut('openSearch', () => (open ? state.focusNode.requestFocus() : void bar.add({ kind: 'openSearch' })));
  useShortcut('closeOverlay', () => void bar.add({ kind: 'closeSearch' }), open);

  useBackInterceptor(() => {
    void bar.add({ kind: 'closeSearch' });
    return true;
  }, open);

  const changed = (value: string) => {
    setText(value);
    onQueryChanged(value);
  };

  return (
    <div
      style={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        height,
        display: 'flex',
        justifyContent: 'flex-end',
        containerType: 'inline-size',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      <div
        data-testid="search-bar"
        inert={!open}
        style={{
          width: open ? '100%' : '0%',
          height: '100%',
          overflow: 'hidden',
          visibility: open ? 'inherit' : 'hidden',
          transition: `width 400ms cubic-bezier(0.25, 0.1, 0.25, 1), visibility 0s linear ${open ? 0 : 400}ms`,
          backgroundColor: '#fff',
          borderBottom: `0.3px solid ${cssColor(colorScheme.onBackground)}`,
          boxSizing: 'border-box',
          pointerEvents: 'auto',
          display: 'flex',
          justifyContent: 'flex-start',
          alignItems: 'center',
        }}
      >
        {/* As wide as the full bar, so the field keeps its layout while the bar grows. */}
        {fieldMade && (
          <div style={{ flex: 'none', width: '100cqw', padding: '0 8px', boxSizing: 'border-box' }}>
            <SearchField
              text={text}
              inputRef={input}
              onChange={changed}
              onClear={() => {
                changed('');
                void bar.add({ kind: 'closeSearch' });
              }}
              onSubmit={() => {
                onQueryChanged(text);
                void bar.add({ kind: 'closeSearch' });
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}
