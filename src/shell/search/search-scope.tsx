import { createContext, useContext, useState, type ReactNode } from 'react';
import { useAppConfig } from '../app-services';
import { SearchBarController } from './search-bar-controller';
import { SearchResultsController } from './search-results-controller';
import { screenSearch } from './search-screens';

/** One screen frame's search: whether its bar is open and what its query matched. */
export interface FrameSearch {
  readonly bar: SearchBarController;
  readonly results: SearchResultsController;
  /** Called with the field's whole text on every change. */
  readonly onQueryChanged: (query: string) => void;
}

const FrameSearchContext = createContext<FrameSearch | null>(null);

/** Gives its subtree a fresh search, closed and with no query, that lives as long as the scope. */
export function SearchScope({ children }: { children: ReactNode }) {
  const { screens } = useAppConfig();
  const [search] = useState<FrameSearch>(() => {
    const results = new SearchResultsController(screenSearch(screens));
    return {
      bar: new SearchBarController(),
      results,
      onQueryChanged: (query) => void results.add({ kind: 'queryChanged', query }),
    };
  });
  return <FrameSearchContext.Provider value={search}>{children}</FrameSearchContext.Provider>;
}

export function useFrameSearch(): FrameSearch {
  const search = useContext(FrameSearchContext);
  if (!search) throw new Error('A search view was used outside a screen frame.');
  return search;
}
