import { Box, IconButton, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { useState, type ReactElement, type ReactNode } from 'react';
import type { AudioPlayerFields } from '../../config/screen-config';
import type { RingtoneSetter } from '../../platform/ringtone-setter';
import { MaterialIcon } from '../../shell/icons/icon-glyph';
import { AppBarAction } from '../../shell/scaffold/app-bar-actions';
import { ToolkitThemeScope } from '../../shell/theme/mui-theme';
import { MenuIconButton } from '../../shell/scaffold/menu-icon-button';
import { cssColor } from '../../shell/theme/css-color';
import { useThemeData } from '../../shell/theme/theme-context';
import { offeredKinds, type _RingtoneKind } from './set-as-sound';

export interface SetAsActionProps {
  /** The player's configuration; its two flags choose the form and the kinds offered. */
  readonly config: Pick<AudioPlayerFields, 'allowNotificationSound' | 'allowAlarmSound'>;
  /** Runs the command for the chosen kind: the `run` of `useSetAsCommand`. */
  readonly onSetAs: (kind: _RingtoneKind) => void;
  /** The app-bar button, or the content of the overflow menu's item. */
  readonly form?: 'button' | 'menuItem';
}

const MENU_ICON = 0xee3b;
const KIND_ENTRIES: Readonly<Record<_RingtoneKind, { readonly title: string; readonly icon: number }>> = {
  ringtone: { title: 'Set as ringtone', icon: 0xe4a9 },
  notification: { title: 'Set as notification', icon: 0xee78 },
  alarm: { title: 'Set as alarm', icon: 0xe072 },
};

/**
 * The player's set-as action. With more than the ringtone on offer it is a
 * menu of kinds; otherwise a single command for the ringtone.
 */
export function SetAsAction({ config, onSetAs, form = 'button' }: SetAsActionProps): ReactNode {
  const kinds = offeredKinds(config);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (kinds.length === 1) {
    if (form === 'menuItem') return KIND_ENTRIES.ringtone.title;
    return (
      <IconButton aria-label={KIND_ENTRIES.ringtone.title} color="inherit" sx={{ padding: '8px' }} onClick={() => onSetAs('ringtone')}>
        <MaterialIcon codePoint={KIND_ENTRIES.ringtone.icon} size={24} />
      </IconButton>
    );
  }
  const menu = (
    <KindsMenu
      kinds={kinds}
      anchor={anchor}
      onClose={() => setAnchor(null)}
      onChoose={(kind) => {
        setAnchor(null);
        onSetAs(kind);
      }}
    />
  );
  if (form === 'menuItem') {
    return (
      <>
        <Box
          role="button"
          aria-haspopup="menu"
          sx={{ flex: 1, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}
          onClick={(event) => {
            // The tile opens its own menu; the overflow menu stays open under it.
            event.stopPropagation();
            setAnchor(event.currentTarget);
          }}
        >
          Set as...
        </Box>
        {menu}
      </>
    );
  }
  return (
    <>
      <MenuIconButton label="Set as" codePoint={MENU_ICON} anchor={anchor} onOpen={setAnchor} />
      {menu}
    </>
  );
}

function KindsMenu(props: {
  kinds: readonly _RingtoneKind[];
  anchor: HTMLElement | null;
  onClose: () => void;
  onChoose: (kind: _RingtoneKind) => void;
}) {
  const { colorScheme } = useThemeData();
  return (
    <Menu
      open={props.anchor !== null}
      anchorEl={props.anchor}
      onClose={props.onClose}
      slotProps={{ paper: { sx: { backgroundColor: cssColor(colorScheme.background) } } }}
    >
      {props.kinds.map((kind) => (
        <MenuItem key={kind} sx={{ minHeight: 48 }} onClick={() => props.onChoose(kind)}>
          <ListItemIcon>
            {/* The menu hangs from the app bar but lies on the background: the bar's icon colour would vanish on it. */}
            <MaterialIcon codePoint={KIND_ENTRIES[kind].icon} size={24} color={cssColor(colorScheme.onBackground)} />
          </ListItemIcon>
          <ListItemText>{KIND_ENTRIES[kind].title}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}

/**
 * The set-as action as the scaffold takes it: its button, and its overflow
 * menu item. The menu form's item only opens its own menu; the single form's
 * item runs the ringtone command when chosen.
 */
export function setAsAction(props: Omit<SetAsActionProps, 'form'>): ReactElement {
  const single = offeredKinds(props.config).length === 1;
  return (
    <AppBarAction
      key="setAs"
      button={
        <ToolkitThemeScope>
          <SetAsAction {...props} form="button" />
        </ToolkitThemeScope>
      }
      menuItem={<SetAsAction {...props} form="menuItem" />}
      onChosen={() => {
        if (single) props.onSetAs('ringtone');
      }}
    />
  );
}

/**
 * The player's own app-bar actions, before the configured ones: the set-as
 * action where the platform can set system sounds, none where it cannot, so
 * the overflow rule counts only what is shown.
 */
export function playerAppBarActions(
  props: Omit<SetAsActionProps, 'form'> & { readonly ringtoneSetter: Pick<RingtoneSetter, 'canSetSounds'> },
): readonly ReactElement[] {
  const { ringtoneSetter, ...setAs } = props;
  return ringtoneSetter.canSetSounds ? [setAsAction(setAs)] : [];
}
