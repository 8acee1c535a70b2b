import { Menu, MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppNavigator } from '../navigation/navigator';
import { cssColor } from '../theme/css-color';
import { ToolkitThemeScope } from '../theme/mui-theme';
import { useThemeData } from '../theme/theme-context';
import type { AppBarActionProps } from './app-bar-actions';

/** The overflow menu's list: the menu items of the actions past the second, 50 pixels below the button. */
export function OverflowMenuList(props: {
  readonly actions: readonly AppBarActionProps[];
  /** The button the menu hangs from while open; null while closed. */
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
}): ReactNode {
  const navigator = useAppNavigator();
  const { colorScheme } = useThemeData();
  return (
    <ToolkitThemeScope>
      <Menu
        open={props.anchor !== null}
        anchorEl={props.anchor}
        onClose={props.onClose}
        // Opens 50 pixels below the top of its button.
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{
          paper: { sx: { marginTop: '50px', backgroundColor: cssColor(colorScheme.background) } },
          list: { sx: { padding: '8px' } },
        }}
      >
        {props.actions.map((action, i) => (
          <MenuItem
            key={i}
            sx={{ minHeight: 48 }}
            onClick={() => {
              props.onClose();
              action.onChosen({ navigator });
            }}
          >
            {action.menuItem}
          </MenuItem>
        ))}
      </Menu>
    </ToolkitThemeScope>
  );
}
