import type { ReactNode } from 'react';
import { searchKey } from '../../config/dashboard-tiles';
import { useAppConfig } from '../app-services';
import { IconButton } from '../controls/icon-button';
import { MaterialIcon } from '../icons/icon-glyph';
import { useFrameSearch } from './search-scope';

const SEARCH_ICON = 0xe567;

/** The app-bar button that opens the frame's search; absent when no screen can be found by search. */
export function SearchAction(): ReactNode {
  const { screens } = useAppConfig();
  const { bar } = useFrameSearch();
  if (!screens.some((module) => searchKey(module.screen) !== null)) return null;
  return (
    <IconButton aria-label="Search" onClick={() => void bar.add({ kind: 'openSearch' })}>
      <MaterialIcon codePoint={SEARCH_ICON} size={24} />
    </IconButton>
  );
}
