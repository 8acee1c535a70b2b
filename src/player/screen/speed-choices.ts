/** The speed menu, top to bottom. */
export const SPEED_CHOICES: readonly { readonly text: string; readonly speed: number }[] = [
  { text: '0.25x', speed: 0.25 },
  { text: '0.5x', speed: 0.5 },
  { text: '0.75x', speed: 0.75 },
  { text: '1.0x', speed: 1 },
  { text: '1.25x', speed: 1.25 },
  { text: '1.5x', speed: 1.5 },
  { text: '1.75x', speed: 1.75 },
  { text: '2x', speed: 2 },
];

/** The speed button's face: one decimal, an exact half rounded up. */
export function speedFace(speed: number): string {
  return `${(Math.round(speed * 10) / 10).toFixed(1)}x`;
}
