// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen as view, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MediaItemData } from '../../platform/audio/background-audio-values';
import { NO_SESSION, withChange } from '../../platform/audio/playback-snapshot';
import type { AndroidBuildInfo } from '../../platform/device-info';
import { NO_EARLY_SCREENS } from '../../platform/early-screens';
import type { Platform } from '../../platform/platform';
import type { RingtoneSetter, RingtoneSlot } from '../../platform/ringtone-setter';
import type { SessionHistory } from '../../platform/session-history';
import { AppServicesProvider, usePlatform } from '../../shell/app-services';
import { NavigationCoordinator } from '../../shell/navigation/navigation-coordinator';
import { AppNavigatorView } from '../../shell/navigation/navigator';
import { AppBarAction } from '../../shell/scaffold/app-bar-actions';
import { ScreenScaffold } from '../../shell/scaffold/screen-scaffold';
import { appConfig, player } from '../../shell/testing/shell-fixture';
import { playerAppBarActions } from './set-as-action';
import { useSetAsCommand } from './set-as-command';

// Queries through `view` search the whole document, so a page left mounted by one test would give
// the next one duplicate buttons and stale alerts.
afterEach(cleanup);

/**
 * The id doubles as the sound's location: `setCurrentTrack` derives the setter's argument from it,
 * and the tests expect that argument to equal the id.
 */
const TRACK: MediaItemData = { id: 'https://media.example/01.mp3', album: '', title: 'One', artist: 'A', playable: true };

interface Flags {
  readonly allowNotificationSound: boolean;
  readonly allowAlarmSound: boolean;
}

/**
 * Joins the command and the action as a player screen must: `run` goes to the app bar, and
 * `messages` is rendered in the body, without which no dialog or snack bar would appear.
 */
function PlayerPage({ flags, extraActions }: { flags: Flags; extraActions: number }) {
  // Index 0 makes the queued track the current one; with no current item the command would end in
  // the error snack bar and never reach the setter.
  const setAs = useSetAsCommand({ playbackNow: withChange(NO_SESSION, { queue: [TRACK], currentIndex: 0 }) });
  const { ringtoneSetter } = usePlatform();
  // Filler actions that take up room under the scaffold's overflow rule. Choosing one does
  // nothing, so recorded calls can come only from the set-as action.
  const extras = Array.from({ length: extraActions }, (_, i) => (
    <AppBarAction key={i} button={<button aria-label={`Extra ${i}`} />} menuItem={`Extra ${i}`} onChosen={() => undefined} />
  ));
  return (
    <ScreenScaffold screen={player} appBarActions={[...extras, ...playerAppBarActions({ config: flags, ringtoneSetter, onSetAs: setAs.run })]}>
      {setAs.messages}
    </ScreenScaffold>
  );
}

/** One page is all these tests visit, so the history only keeps its current entry. */
function singleEntryHistory(): SessionHistory {
  let state: unknown = null;
  return {
    get state() {
      // A getter, so readers see the latest pushed or replaced state and not the null present at
      // creation.
      return state;
    },
    route: null,
    push: (next) => void (state = next),
    replace: (next) => void (state = next),
    go: () => undefined,
    onPop: () => () => undefined,
  };
}

/** The player page in the real scaffold, over a device of `build` whose setter records its calls. */
function renderPlayer(flags: Flags, options: { build?: AndroidBuildInfo; extraActions?: number; canSetSounds?: boolean } = {}) {
  // Handed back to the test while still empty and filled in place later, so a test reads it after
  // its clicks.
  const calls: [RingtoneSlot, string][] = [];
  const ringtoneSetter: RingtoneSetter = {
    canSetSounds: options.canSetSounds ?? true,
    // The comma expression records the call at once, then yields 'success', the one result that
    // leads to the "... set" snack bar.
    setFromNetwork: async (slot, url) => (calls.push([slot, url]), 'success'),
    setFromAsset: async (slot, path) => (calls.push([slot, path]), 'success'),
  };
  // SDK 29 sits exactly on the command's minimum; the check is a strict less-than, so 29 passes
  // and 28 gets the dialog.
  const build = options.build ?? { sdkInt: 29, release: '10' };
  // Only the listed services exist. The cast hides that from the type checker, so a component that
  // starts using another one finds undefined here.
  const platform = {
    sessionHistory: singleEntryHistory(),
    deviceInfo: { isAndroid: true, isIos: false, androidBuildInfo: async () => build },
    ringtoneSetter,
    debugLog: { write: () => undefined },
    earlyScreens: NO_EARLY_SCREENS,
  } as unknown as Platform;
  const coordinator = new NavigationCoordinator({ status: async () => 'granted', request: async () => undefined });
  render(
    <AppServicesProvider services={{ config: appConfig([player]), platform, coordinator }}>
      <AppNavigatorView
        routes={new Map([[player.route, () => <PlayerPage flags={flags} extraActions={options.extraActions ?? 0} />]])}
        initialRoute={player.route}
      />
    </AppServicesProvider>,
  );
  return { calls };
}

// The icons are glyphs of the icon font's private-use area; the titles are the rest.
const menuEntries = () => view.getAllByRole('menuitem').map((item) => item.textContent.replace(/[\uE000-\uF8FF]/g, ''));
/**
 * With neither flag `offeredKinds` returns one kind, which selects the single-button form; `ALARM`
 * gives two kinds and `BOTH` three, and both select the menu form.
 */
const NONE = { allowNotificationSound: false, allowAlarmSound: false };
const ALARM = { allowNotificationSound: false, allowAlarmSound: true };
const BOTH = { allowNotificationSound: true, allowAlarmSound: true };

describe('SetAsAction', () => {
  it('with neither flag is a single ringtone button that sets the ringtone', async () => {
    const { calls } = renderPlayer(NONE);
    // A string name must match in full, so "Set as ringtone" does not count as "Set as" here.
    expect(view.queryByRole('button', { name: 'Set as' })).toBeNull();
    fireEvent.click(view.getByRole('button', { name: 'Set as ringtone' }));
    expect(await view.findByRole('alert')).toHaveProperty('textContent', 'Ringtone set');
    // No wait is needed: the setter is called before the snack bar is shown, and the alert has
    // already been found.
    expect(calls).toEqual([['ringtone', TRACK.id]]);
  });

  // Each row holds the flags, the expected entries in menu order, the entry to click and the slot
  // the setter should receive. In the second row, for example, the notification is filtered out
  // and the alarm moves up to second place.
  it.each([
    [{ allowNotificationSound: true, allowAlarmSound: false }, ['Set as ringtone', 'Set as notification'], 'Set as notification', 'notification'],
    [ALARM, ['Set as ringtone', 'Set as alarm'], 'Set as alarm', 'alarm'],
    [BOTH, ['Set as ringtone', 'Set as notification', 'Set as alarm'], 'Set as ringtone', 'ringtone'],
  ] as const)('with %j lists %j; choosing %j sets the %s', async (flags, entries, chosen, kind) => {
    const { calls } = renderPlayer(flags);
    fireEvent.click(view.getByRole('button', { name: 'Set as' }));
    expect(menuEntries()).toEqual(entries);
    fireEvent.click(view.getByRole('menuitem', { name: chosen }));
    // The setter runs only after the build query's promise resolves, so the call is not there yet
    // right after the click.
    await waitFor(() => expect(calls).toEqual([[kind, TRACK.id]]));
    await waitFor(() => expect(view.queryByRole('menu')).toBeNull());
  });

  it('on Android 9 shows the version dialog, which OK closes, and sets nothing', async () => {
    // `sdkInt` decides the outcome, while `release` only supplies the version named in the
    // dialog's text.
    const { calls } = renderPlayer(ALARM, { build: { sdkInt: 28, release: '9' } });
    fireEvent.click(view.getByRole('button', { name: 'Set as' }));
    fireEvent.click(view.getByRole('menuitem', { name: 'Set as alarm' }));
    const dialog = await view.findByRole('dialog', { name: 'Incompatible Android version' });
    expect(dialog.textContent).toContain('To set audio as alarm, Android version 10 or newer is required.');
    expect(dialog.textContent).toContain('This device is running Android 9.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(view.queryByRole('dialog')).toBeNull());
    // The command returns straight after showing the dialog, so closing it does not resume the
    // setting.
    expect(calls).toEqual([]);
  });

  it('in the overflow menu opens its list of kinds from "Set as..." and still reports once both menus close', async () => {
    const { calls } = renderPlayer(BOTH, { extraActions: 2 });
    fireEvent.click(view.getByRole('button', { name: 'More options' }));
    // In the menu form this entry is a button nested in the overflow item. Its click handler stops
    // propagation, so opening the list does not also choose the item beneath.
    fireEvent.click(await view.findByRole('button', { name: 'Set as...' }));
    fireEvent.click(view.getByRole('menuitem', { name: 'Set as notification' }));
    // The page holds the message through its own hook, not either menu, so it outlives their
    // closing.
    expect(await view.findByRole('alert')).toHaveProperty('textContent', 'Notification set');
    expect(calls).toEqual([['notification', TRACK.id]]);
    await waitFor(() => expect(view.queryByRole('menu')).toBeNull());
  });

  it('is not offered where the platform cannot set sounds, and the overflow rule counts only what is shown', async () => {
    // Two extras and the configured About: with the set-as action that would be four, and an overflow menu.
    renderPlayer(BOTH, { extraActions: 2, canSetSounds: false });
    // The prefix pattern covers all the labels the action can carry: "Set as", "Set as ringtone"
    // and "Set as...".
    expect(view.queryByRole('button', { name: /^Set as/ })).toBeNull();
    expect(view.queryByRole('button', { name: 'More options' })).toBeNull();
    expect(view.getAllByRole('button', { name: /^(Extra|About)/ })).toHaveLength(3);
  });

  it('in the overflow menu, the single form sets the ringtone when chosen', async () => {
    const { calls } = renderPlayer(NONE, { extraActions: 2 });
    fireEvent.click(view.getByRole('button', { name: 'More options' }));
    // The single form gives the overflow menu plain text, so the item itself is clicked and its
    // `onChosen` runs the ringtone command; in the menu form `onChosen` does nothing.
    fireEvent.click(await view.findByRole('menuitem', { name: 'Set as ringtone' }));
    expect(await view.findByRole('alert')).toHaveProperty('textContent', 'Ringtone set');
    expect(calls).toEqual([['ringtone', TRACK.id]]);
  });
});
