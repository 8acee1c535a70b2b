import { createContext, lazy, Suspense, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { usePageScopeIfAny } from '../navigation/navigator';
import { shortcutFor, SHORTCUTS, type FocusKind, type ShortcutCommand } from './shortcut-policy';
import { useLatest } from '../use-latest';

// The help dialog's code (and the dialog machinery under it) loads when "?" is first pressed.
const ShortcutsDialog = lazy(() => import('./shortcuts-dialog').then((module) => ({ default: module.ShortcutsDialog })));

interface Registration {
  readonly command: ShortcutCommand;
  /** The page it was made on is the top one. */
  readonly onTopPage: () => boolean;
  readonly run: () => void;
}

/** The handlers the pages' views have made, newest last. */
class ShortcutRegistry {
  private readonly registrations: Registration[] = [];

  add(registration: Registration): () => void {
    this.registrations.push(registration);
    return () => {
      const at = this.registrations.indexOf(registration);
      if (at >= 0) this.registrations.splice(at, 1);
    };
  }

  /** The newest handler of `command` on the top page. */
  handlerOf(command: ShortcutCommand): Registration | undefined {
    return this.registrations.findLast((registration) => registration.command === command && registration.onTopPage());
  }

  /** The top page is a player: it handles a player shortcut. */
  get playerOnTop(): boolean {
    return SHORTCUTS.some((shortcut) => shortcut.scope === 'player' && this.handlerOf(shortcut.command) !== undefined);
  }
}

const RegistryContext = createContext<ShortcutRegistry | null>(null);

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number', 'date', 'time']);
const PRESSABLE_ROLES = new Set(['button', 'link', 'menuitem', 'menuitemradio', 'menuitemcheckbox', 'checkbox', 'switch', 'radio', 'tab', 'option']);

/** What the focused element does with keys of its own. */
function focusKind(element: Element | null): FocusKind {
  if (!element || element === element.ownerDocument.body) return 'other';
  // Menus, sheets and dialogs hang outside the pages, over them.
  if (element.closest('[role="dialog"], [role="alertdialog"], [role="menu"], [role="presentation"]') !== null) return 'overlay';
  const role = element.getAttribute('role');
  const tag = element.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT' || (element as HTMLElement).isContentEditable) return 'textField';
  if (tag === 'INPUT') {
    const type = (element as HTMLInputElement).type;
    if (TEXT_INPUT_TYPES.has(type)) return 'textField';
    if (type === 'range') return 'rangeControl';
    return 'pressable';
  }
  if (role === 'slider' || role === 'spinbutton') return 'rangeControl';
  if (tag === 'BUTTON' || (tag === 'A' && element.hasAttribute('href')) || (role !== null && PRESSABLE_ROLES.has(role))) return 'pressable';
  return 'other';
}

/**
 * Listens to the keyboard for the whole app: a key press becomes a command by
 * the shortcut policy and goes to the newest handler of that command on the
 * top page; "?" shows the list of shortcuts.
 */
export function KeyboardShortcuts({ children }: { children: ReactNode }): ReactNode {
  const [registry] = useState(() => new ShortcutRegistry());
  const [helpOpen, setHelpOpen] = useState(false);
  const [helpMade, setHelpMade] = useState(false);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing) return;
      const command = shortcutFor(event, focusKind(document.activeElement), registry.playerOnTop);
      if (command === null) return;
      if (command === 'showShortcuts') {
        setHelpMade(true);
        setHelpOpen(true);
      } else {
        const handler = registry.handlerOf(command);
        if (!handler) return;
        handler.run();
      }
      event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [registry]);
  return (
    <RegistryContext.Provider value={registry}>
      {children}
      {helpMade && (
        <Suspense fallback={null}>
          <ShortcutsDialog open={helpOpen} onClose={() => setHelpOpen(false)} />
        </Suspense>
      )}
    </RegistryContext.Provider>
  );
}

/**
 * Runs `handler` for `command` while `enabled` and while this view's page is
 * on top. Outside the app's keyboard scope or a page (a view on its own) it does nothing.
 */
export function useShortcut(command: ShortcutCommand, handler: () => void, enabled = true): void {
  const registry = useContext(RegistryContext);
  const scope = usePageScopeIfAny();
  const latest = useLatest(handler);
  const stack = scope?.stack;
  const pageKey = scope?.page.key;
  // Registered as the commit is applied, so a key pressed as soon as a control shows enabled works.
  useLayoutEffect(() => {
    if (!registry || !stack || !enabled) return undefined;
    return registry.add({ command, onTopPage: () => stack.pages.at(-1)?.key === pageKey, run: () => latest.current() });
  }, [registry, stack, pageKey, command, enabled, latest]);
}
