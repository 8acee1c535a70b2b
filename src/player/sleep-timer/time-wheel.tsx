import { Box, Typography } from '@mui/material';
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { fadedReadable, TEXT_CONTRAST } from '../../config/contrast';
import { raised } from '../../config/theme';
import { BODY_FONT_FAMILY, textStyleCss } from '../../shell/theme/text-style';
import { useThemeData } from '../../shell/theme/theme-context';

const ROW_HEIGHT = 36;
const VISIBLE_AROUND = 2;

export interface TimeWheelProps {
  /** The wheel's label, shown beside it and spoken as its name. */
  readonly label: string;
  readonly max: number;
  readonly value: number;
  readonly onChange: (value: number) => void;
}

/**
 * One wheel of the timer picker: the chosen number centred between its
 * neighbours. It turns by dragging, the mouse wheel, the arrow keys or a tap
 * on a neighbour, one step at a time, and does not wrap around.
 */
export function TimeWheel({ label, max, value, onChange }: TimeWheelProps): ReactNode {
  const { textTheme, colorScheme, brightness } = useThemeData();
  // The sheet lies outside the screen's text, so the wheel names the app's face itself.
  const face = textStyleCss(textTheme.styles.subtitle1).fontFamily ?? BODY_FONT_FAMILY;
  // Faded, yet readable on the raised sheet.
  const neighbourOpacity = (fadedReadable(colorScheme.onBackground, 0.6, raised(colorScheme.background, brightness), TEXT_CONTRAST) >>> 24) / 255;
  const dragStart = useRef<{ y: number; value: number } | null>(null);
  const set = (next: number) => {
    const clamped = Math.min(max, Math.max(0, next));
    if (clamped !== value) onChange(clamped);
  };
  const keys: Readonly<Record<string, number>> = { ArrowUp: value + 1, ArrowDown: value - 1, PageUp: value + 10, PageDown: value - 10, Home: 0, End: max };
  const onKeyDown = (event: KeyboardEvent) => {
    const next = keys[event.key];
    if (next === undefined) return;
    event.preventDefault();
    set(next);
  };
  const rows = Array.from({ length: 2 * VISIBLE_AROUND + 1 }, (_, i) => value - VISIBLE_AROUND + i);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        onKeyDown={onKeyDown}
        onWheel={(event) => set(value + Math.sign(event.deltaY))}
        onPointerDown={(event) => {
          dragStart.current = { y: event.clientY, value };
          event.currentTarget.setPointerCapture(event.pointerId);
        }}
        onPointerMove={(event) => {
          const start = dragStart.current;
          // Dragging up brings the larger numbers below into the middle, as on a wheel.
          if (start) set(start.value + Math.round((start.y - event.clientY) / ROW_HEIGHT));
        }}
        onPointerUp={() => (dragStart.current = null)}
        sx={{ width: 56, fontFamily: face, userSelect: 'none', touchAction: 'none', cursor: 'ns-resize', outlineOffset: 2 }}
      >
        {rows.map((row, i) => (
          <Box
            key={i}
            onClick={() => row >= 0 && row <= max && set(row)}
            sx={{
              height: ROW_HEIGHT,
              lineHeight: `${ROW_HEIGHT}px`,
              textAlign: 'center',
              fontSize: row === value ? 22 : 18,
              opacity: row === value ? 1 : neighbourOpacity,
              borderBlock: row === value ? '1px solid currentColor' : 'none',
            }}
          >
            {row >= 0 && row <= max ? row : ''}
          </Box>
        ))}
      </Box>
      <Typography variant="subtitle1" aria-hidden>
        {label}
      </Typography>
    </Box>
  );
}
