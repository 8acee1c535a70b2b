/** The running sleep timer's text: "1 hours : 2 min : 5 sec", hours only from one hour on. */
export function sleepTimerText(remainingMs: number): string {
  const totalSeconds = Math.floor(remainingMs / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}

/** The choice, and the running timer's text, of a pause at the end of the track. */
export const END_OF_TRACK = 'End of track';
