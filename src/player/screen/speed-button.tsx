import { Menu, MenuItem } from '@mui/material';
import { useId, useRef, useState, type ReactNode } from 'react';
import { TextButton } from '../../shell/controls/text-button';
import { useShortcut } from '../../shell/keyboard/keyboard-shortcuts';
import { cssColor } from '../../shell/theme/css-color';
import { BODY_FONT_FAMILY } from '../../shell/theme/text-style';
import { useThemeData } from '../../shell/theme/theme-context';
import { useOnceTrue } from '../../shell/use-once-true';
import classes from './speed-button.module.css';
import { SPEED_CHOICES, speedFace } from './speed-choices';

/** Shows the service's speed and offers the eight speeds; the face changes only when the service reports. */
export function SpeedButton({ speed, setSpeed }: { speed: number; setSpeed: (speed: number) => void }): ReactNode {
  const theme = useThemeData();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Made when first opened and kept for its closing: a closed menu shows nothing, and on the screen's
  // first frame it would only cost time.
  const menuMade = useOnceTrue(anchor !== null);
  const button = useRef<HTMLButtonElement>(null);
  // The menu opened from the keyboard hangs from the button, which gets the focus back when it closes.
  useShortcut('speedMenu', () => {
    button.current?.focus();
    setAnchor(button.current);
  });
  const face = speedFace(speed);
  // Shown above the button under a resting pointer or the keyboard's focus; read as its description.
  const hint = useId();
  const [hintDismissed, setHintDismissed] = useState(false);
  return (
    <>
      {/* Named by what it shows, so a voice command can say it; the hint describes it. */}
      <span
        className={classes.hintHost}
        // Escape puts the hint away until the pointer or the focus leaves.
        onKeyDown={(event) => {
          if (event.key === 'Escape') setHintDismissed(true);
        }}
        onBlur={() => setHintDismissed(false)}
        onPointerLeave={() => setHintDismissed(false)}
      >
        <TextButton
          ref={button}
          aria-label={`Playback speed ${face}`}
          aria-haspopup="menu"
          aria-describedby={hint}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          {face}
        </TextButton>
        <span id={hint} role="tooltip" className={hintDismissed ? `${classes.hint} ${classes.dismissed}` : classes.hint} style={{ fontFamily: BODY_FONT_FAMILY }}>
          Change playback speed
        </span>
      </span>
      {menuMade && (
        <Menu
          anchorEl={anchor}
          open={anchor !== null}
          onClose={() => setAnchor(null)}
          slotProps={{ paper: { sx: { backgroundColor: cssColor(theme.backgroundColor) } } }}
        >
          {SPEED_CHOICES.map((choice) => (
            <MenuItem
              key={choice.text}
              onClick={() => {
                setAnchor(null);
                setSpeed(choice.speed);
              }}
            >
              {choice.text}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
