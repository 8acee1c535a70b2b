import { List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigationCoordinator } from '../app-services';
import { useAppNavigator } from '../navigation/navigator';
import { openScreen } from '../navigation/open-screen';
import { CrossFade } from './cross-fade';
import { SearchResultsFound } from './search-results-controller';
import { useFrameSearch } from './search-scope';
import { useControllerState } from './use-controller-state';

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
  return (
    <div
      data-testid="search-results"
      onClick={() => bar.state.focusNode.unfocus()}
      style={{ height: '100%', backgroundColor: 'transparent', display: 'flex', flexDirection: 'column' }}
    >
      {screens.length === 0 ? (
        <Typography variant="subtitle2" component="p" sx={{ margin: 'auto', textAlign: 'center' }}>
          No matches found
        </Typography>
      ) : (
        <List
          disablePadding={layout === 'dashboard'}
          sx={{ paddingY: layout === 'scaffold' ? '8px' : 0, overflowY: 'auto' }}
        >
          {screens.map((screen) => (
            <ListItemButton
              key={screen.route}
              sx={layout === 'dashboard' ? { height: 48, minHeight: 48, paddingY: 0 } : undefined}
              onClick={() => void openScreen(navigator, coordinator, screen)}
            >
              <ListItemText primary={screen.title} />
            </ListItemButton>
          ))}
        </List>
      )}
    </div>
  );
}

/** A frame's body, cross-faded with the search results while a query is typed. */
export function SearchableBody({
  layout, children, style,
}: { layout: ResultsLayout; children: ReactNode; style?: CSSProperties }) {
  const state = useControllerState(useFrameSearch().results);
  return (
    <CrossFade
      showSecond={state instanceof SearchResultsFound}
      first={children}
      second={<SearchResultsOverlay layout={layout} />}
      style={style}
    />
  );
}
