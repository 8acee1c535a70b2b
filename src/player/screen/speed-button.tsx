import { Button, Menu, MenuItem, Tooltip } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { useShortcut } from '../../shell/keyboard/keyboard-shortcuts';
import { cssColor } from '../../shell/theme/css-color';
import { useThemeData } from '../../shell/theme/theme-context';
import { SPEED_CHOICES, speedFace } from './speed-choices';

/** Shows the service's speed and offers the eight speeds; the face changes only when the service reports. */
export function SpeedButton({ speed, setSpeed }: { speed: number | null; setSpeed: (speed: number) => void }): ReactNode {
  const theme = useThemeData();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Made when first opened and kept for its closing: a closed menu shows nothing, and on the screen's
  // first frame it would only cost time.
  const [menuMade, setMenuMade] = useState(false);
  if (!menuMade && anchor !== null) setMenuMade(true);
  const button = useRef<HTMLButtonElement>(null);
  // The menu opened from the keyboard hangs from the button, which gets the focus back when it closes.
  useShortcut('speedMenu', () => {
    button.current?.focus();
    setAnchor(button.current);
  });
  const face = speed === null ? '1.0x' : speedFace(speed);
  return (
    <>
      {/* Named by what it shows, so a voice command can say it; the tooltip describes it. */}
      <Tooltip title="Change playback speed" describeChild>
        <Button
          ref={button}
          aria-label={`Playback speed ${face}`}
          aria-haspopup="menu"
          color="inherit"
          sx={{ minWidth: 48, textTransform: 'none' }}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          {face}
        </Button>
      </Tooltip>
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
