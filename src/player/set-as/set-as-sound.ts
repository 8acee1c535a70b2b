import { trackLocation } from '../../platform/audio/track-location';
import type { MediaItemData } from '../../platform/audio/background-audio-values';
import type { DeviceInfo } from '../../platform/device-info';
import { RingtoneSetterError, type RingtoneSetter, type RingtoneSlot } from '../../platform/ringtone-setter';

/** The system sound slots a track can be set as, in menu order. */
export type _RingtoneKind = RingtoneSlot;
export const RINGTONE_KINDS: readonly _RingtoneKind[] = ['ringtone', 'notification', 'alarm'];

const KIND_LABEL: Readonly<Record<_RingtoneKind, string>> = {
  ringtone: 'Ringtone',
  notification: 'Notification',
  alarm: 'Alarm',
};

/** The kinds the player offers: the ringtone always, the others when the configuration allows them. */
export function offeredKinds(flags: { allowNotificationSound: boolean; allowAlarmSound: boolean }): readonly _RingtoneKind[] {
  return RINGTONE_KINDS.filter(
    (kind) => kind === 'ringtone' || (kind === 'notification' ? flags.allowNotificationSound : flags.allowAlarmSound),
  );
}

/** A modal dialog with a title, lines of text and one "OK" button that closes it. */
export interface SetAsDialog {
  readonly title: string;
  readonly lines: readonly string[];
}

/** A snack bar; "error" is the player's error style. */
export interface SetAsSnackBar {
  readonly text: string;
  readonly style: 'default' | 'error';
  readonly durationMs: number;
}

/** Where the command's messages appear. */
export interface SetAsPresenter {
  /** Shows a modal dialog over the screen. */
  showDialog(dialog: SetAsDialog): void;
  /** Shows a snack bar, after any that are showing. */
  showSnackBar(snackBar: SetAsSnackBar): void;
}

/** What the command needs from the platform and the screen. */
export interface SetAsServices {
  readonly deviceInfo: Pick<DeviceInfo, 'androidBuildInfo'>;
  readonly ringtoneSetter: RingtoneSetter;
  /** The background audio service's current item, read when the setting runs. */
  readonly currentItem: () => MediaItemData | null;
  readonly presenter: SetAsPresenter;
  /** The developer log. */
  readonly log: (line: string) => void;
}

/** Setting a system sound from a file needs Android 10. */
const MIN_SDK_LEVEL = 29;
const SNACK_BAR_MS = 4000;
/** The system's wording, two spaces included; a refused permission is left to the system to explain. */
export const PERMISSION_NOT_GRANTED = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

const ERROR_SNACK_BAR: SetAsSnackBar = { text: 'Error. Something went wrong', style: 'error', durationMs: SNACK_BAR_MS };

export function incompatibleVersionDialog(kind: _RingtoneKind, release: string): SetAsDialog {
  return {
    title: 'Incompatible Android version',
    lines: [
      `To set audio as ${kind}, Android version 10 or newer is required.`,
      `This device is running Android ${release}.`,
    ],
  };
}

/**
 * Sets the current track as the system sound of `kind`. Resolves once the
 * version check is done; the setting runs on and reports through the presenter.
 * Without Android build information (any browser) the command ends silently;
 * a query that fails is left to the global error handler.
 */
export async function setAsSound(services: SetAsServices, kind: _RingtoneKind): Promise<void> {
  const build = await services.deviceInfo.androidBuildInfo();
  if (!build) return;
  if (build.sdkInt < MIN_SDK_LEVEL) {
    services.presenter.showDialog(incompatibleVersionDialog(kind, build.release));
    return;
  }
  void setCurrentTrack(services, kind);
}

async function setCurrentTrack(
  { ringtoneSetter, currentItem, presenter, log }: SetAsServices,
  kind: _RingtoneKind,
): Promise<void> {
  try {
    const item = currentItem();
    if (!item) throw new Error('No track is loaded');
    const location = trackLocation(item.id);
    const result =
      location.kind === 'network'
        ? await ringtoneSetter.setFromNetwork(kind, location.url)
        : await ringtoneSetter.setFromAsset(kind, location.path);
    if (result === 'success') {
      presenter.showSnackBar({ text: `${KIND_LABEL[kind]} set`, style: 'default', durationMs: SNACK_BAR_MS });
    } else {
      presenter.showSnackBar(ERROR_SNACK_BAR);
      log(`Ringtone not set. setRingtone() result: ${result}`);
    }
  } catch (error) {
    if (error instanceof RingtoneSetterError && error.message.includes(PERMISSION_NOT_GRANTED)) return;
    presenter.showSnackBar(ERROR_SNACK_BAR);
    log(`Ringtone set exception: ${error instanceof RingtoneSetterError ? error.message : String(error)}`);
  }
}
