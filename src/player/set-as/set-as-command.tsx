import { useCallback, type ReactNode } from 'react';
import type { BackgroundAudioService } from '../../platform/audio/background-audio';
import { usePlatform } from '../../shell/app-services';
import { useSetAsMessages } from './set-as-messages';
import { setAsSound, type _RingtoneKind } from './set-as-sound';

/** What the command reads from the background audio service. */
export type SetAsAudio = Pick<BackgroundAudioService, 'playbackNow'>;

/**
 * The set-as command for a screen: `run` sets the current track as a system
 * sound, and `messages` (to be rendered in the screen's body) shows its
 * dialog and snack bars.
 */
export function useSetAsCommand(audio: SetAsAudio): {
  readonly run: (kind: _RingtoneKind) => void;
  readonly messages: ReactNode;
} {
  const { deviceInfo, ringtoneSetter, debugLog } = usePlatform();
  const { presenter, view } = useSetAsMessages();
  const run = useCallback(
    (kind: _RingtoneKind) => {
      // A rejection here is a failed device query, which goes to the global error handler.
      void setAsSound(
        { deviceInfo, ringtoneSetter, currentItem: () => audio.playbackNow.currentItem, presenter, log: (line) => debugLog.write(line) },
        kind,
      );
    },
    [audio, deviceInfo, ringtoneSetter, debugLog, presenter],
  );
  return { run, messages: view };
}
