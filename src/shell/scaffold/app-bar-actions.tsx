import { isValidElement, useState, type ReactElement, type ReactNode } from 'react';
import type { AppBarActionRef } from '../../config/screen-config';
import { IconButton } from '../controls/icon-button';
import { MaterialIcon } from '../icons/icon-glyph';
import { lazyView } from '../lazy-view';
import type { AppNavigator } from '../navigation/app-navigator';
import { useAppNavigator } from '../navigation/navigator';
import { splitActions } from './app-bar-rules';
import { MenuIconButton } from './menu-icon-button';

// The menu's code (and the popover machinery under it) loads when an overflow menu first opens.
const OverflowMenuList = lazyView(() => import('./overflow-menu-list').then((module) => module.OverflowMenuList));

/** What an action's menu item gets when it is chosen. */
export interface ActionContext {
  readonly navigator: AppNavigator;
}

export interface AppBarActionProps {
  /** The action's app-bar button. */
  readonly button: ReactNode;
  /** The content of the action's overflow menu item. */
  readonly menuItem: ReactNode;
  /** Runs when the menu item is chosen. */
  readonly onChosen: (context: ActionContext) => void;
}

/**
 * One app-bar action: its button, and the menu item that stands for it when
 * it goes into the overflow menu. Rendered on its own it is its button.
 */
export function AppBarAction({ button }: AppBarActionProps): ReactNode {
  return button;
}

function actionParts(action: ReactNode): AppBarActionProps {
  if (isValidElement<AppBarActionProps>(action) && action.type === AppBarAction) return action.props;
  return { button: action, menuItem: action, onChosen: () => undefined };
}

export const ABOUT_ROUTE = '/about';
const ABOUT_ICON = 0xe33d;
/** The shipped font's own "more" glyph (not one of the app's code points). */
const MORE_ICON = 0xe5d4;

function AboutButton() {
  const navigator = useAppNavigator();
  return (
    <IconButton aria-label="About" onClick={() => navigator.push(ABOUT_ROUTE)}>
      <MaterialIcon codePoint={ABOUT_ICON} size={24} />
    </IconButton>
  );
}

/** The About action; both its button and its menu item open the about screen, without the coordinator. */
export function aboutAction(): ReactElement {
  return (
    <AppBarAction
      key="about"
      button={<AboutButton />}
      menuItem="About"
      onChosen={({ navigator }) => navigator.push(ABOUT_ROUTE)}
    />
  );
}

/** The views of the actions a screen configuration names; null when it names none. */
export function configuredActions(actions: readonly AppBarActionRef[] | null): ReactElement[] | null {
  return actions?.map((action) => {
    switch (action.kind) {
      case 'about':
        return aboutAction();
    }
  }) ?? null;
}

/** App-bar actions by the overflow rule: up to three buttons, else two and a menu of the rest. */
export function AppBarActions({ actions }: { actions: readonly ReactNode[] | null }): ReactNode {
  const { buttons, overflow } = splitActions(actions);
  return (
    <>
      {buttons.map((action, i) => (
        <span key={i} style={{ display: 'inline-flex' }}>
          {actionParts(action).button}
        </span>
      ))}
      {overflow.length > 0 && <OverflowMenu actions={overflow.map(actionParts)} />}
    </>
  );
}

function OverflowMenu({ actions }: { actions: readonly AppBarActionProps[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Once opened, the menu stays mounted so that it can fade out.
  const [menuMounted, setMenuMounted] = useState(false);
  const open = (button: HTMLElement) => {
    setMenuMounted(true);
    setAnchor(button);
  };
  return (
    <>
      <MenuIconButton label="More options" codePoint={MORE_ICON} anchor={anchor} onOpen={open} />
      {menuMounted && <OverflowMenuList actions={actions} anchor={anchor} onClose={() => setAnchor(null)} />}
    </>
  );
}
