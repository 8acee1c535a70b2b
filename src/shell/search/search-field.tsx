import type { ReactNode, Ref } from 'react';
import { fadedReadable, TEXT_CONTRAST } from '../../config/contrast';
import { IconButton } from '../controls/icon-button';
import { MaterialIcon } from '../icons/icon-glyph';
import { cssColor } from '../theme/css-color';
import { bodyTextCss } from '../theme/text-style';
import { IconThemeContext, useThemeData } from '../theme/theme-context';
import classes from './search-field.module.css';

const CLEAR_ICON = 0xe093;
const SEARCH_ICON = 0xe567;

export interface SearchFieldProps {
  readonly text: string;
  readonly inputRef: Ref<HTMLInputElement>;
  readonly onChange: (text: string) => void;
  /** The leading button: empties the field and closes the search. */
  readonly onClear: () => void;
  /** The trailing button: searches for the text and closes the search. */
  readonly onSubmit: () => void;
}

/**
 * The search text field: a clear button, the query and a search button, on
 * the theme's background colour. Its icons take the theme's own icon colour,
 * not the app bar's, as the field is light whatever the bar below it.
 */
export function SearchField({ text, inputRef, onChange, onClear, onSubmit }: SearchFieldProps): ReactNode {
  const theme = useThemeData();
  const { colorScheme, textTheme } = theme;
  return (
    <IconThemeContext.Provider value={theme.iconTheme}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          boxSizing: 'border-box',
          textAlign: 'start',
          color: cssColor(colorScheme.onBackground),
          ...bodyTextCss(textTheme.styles.body1),
          lineHeight: '1.4375em',
          backgroundColor: cssColor(colorScheme.background),
          borderRadius: '4px',
          ['--search-hint-color' as string]: cssColor(fadedReadable(colorScheme.onBackground, 0.7, colorScheme.background, TEXT_CONTRAST)),
        }}
      >
        <IconButton aria-label="Clear search" onClick={onClear}>
          <MaterialIcon codePoint={CLEAR_ICON} size={24} />
        </IconButton>
        <input
          className={classes.query}
          ref={inputRef}
          type="text"
          value={text}
          onChange={(event) => onChange(event.target.value)}
          placeholder="Search"
          aria-label="Search"
          autoCapitalize="none"
          autoCorrect="on"
          spellCheck
        />
        <IconButton aria-label="Close search" onClick={onSubmit}>
          <MaterialIcon codePoint={SEARCH_ICON} size={24} />
        </IconButton>
      </div>
    </IconThemeContext.Provider>
  );
}
