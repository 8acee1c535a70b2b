import { useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigationCoordinator } from '../app-services';
import { useAppNavigator } from '../navigation/navigator';
import { openScreen } from '../navigation/open-screen';
import { useOnceTrue } from '../use-once-true';
import { bodyTextCss, BODY_FONT_FAMILY, textStyleCss } from '../theme/text-style';
import { useThemeData } from '../theme/theme-context';
import { CrossFade } from './cross-fade';
import { SearchBarOpen } from './search-bar-controller';
import { SearchResultsFound } from './search-results-controller';
import { useFrameSearch } from './search-scope';
import { useControllerState } from '../streams/use-controller-state';
import classes from './search-results-overlay.module.css';

/** The dashboard lists results in rows of one height; other frames pad the list instead. */
export type ResultsLayout = 'dashboard' | 'scaffold';

/** The matching screens over the body area; tapping outside a row takes the keyboard away. */
export function SearchResultsOverlay({ layout }: { layout: ResultsLayout }) {
  const { bar, results } = useFrameSearch();
  const state = useControllerState(results);
  // While the overlay fades out after the query is cleared it keeps showing the last matches.
  const [lastFound, setLastFound] = useState(state);
  if (state instanceof SearchResultsFound && state !== lastFound) setLastFound(state);
  const { screens } = state instanceof SearchResultsFound ? state : lastFound;
  const navigator = useAppNavigator();
  const coordinator = useNavigationCoordinator();
  const { textTheme } = useThemeData();
  return (
    <div
      data-testid="search-results"
      onClick={() => bar.state.focusNode.unfocus()}
      style={{ height: '100%', backgroundColor: 'transparent', display: 'flex', flexDirection: 'column' }}
    >
      {screens.length === 0 ? (
        <p
          style={{
            margin: 'auto',
            textAlign: 'center',
            fontFamily: BODY_FONT_FAMILY,
            fontSize: 14,
            fontWeight: 500,
            lineHeight: 1.57,
            ...textStyleCss(textTheme.styles.subtitle2),
          }}
        >
          No matches found
        </p>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: layout === 'scaffold' ? '8px 0' : 0, overflowY: 'auto' }}>
          {screens.map((screen) => (
            <li key={screen.route}>
              <button
                type="button"
                className={classes.resultRow}
                style={layout === 'dashboard' ? { height: 48, paddingBlock: 0 } : undefined}
                onClick={() => void openScreen(navigator, coordinator, screen)}
              >
                <bdi style={{ flex: 1, ...bodyTextCss(textTheme.styles.body1) }}>{screen.title}</bdi>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** A frame's body, cross-faded with the search results while a query is typed. */
export function SearchableBody({
  layout, children, style,
}: { layout: ResultsLayout; children: ReactNode; style?: CSSProperties }) {
  const { bar, results } = useFrameSearch();
  const state = useControllerState(results);
  const barOpen = useControllerState(bar) instanceof SearchBarOpen;
  // The overlay is made when the search first opens (it fades in with the first results), so the
  // first screen lays out without it.
  const overlayMade = useOnceTrue(barOpen);
  return (
    <CrossFade
      showSecond={state instanceof SearchResultsFound}
      first={children}
      second={overlayMade && <SearchResultsOverlay layout={layout} />}
      style={style}
    />
  );
}
