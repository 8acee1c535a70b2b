export interface LibraryProgress {
  readonly tracksDone: number;
  readonly tracksTotal: number;
  readonly bytesWritten: number;
  /** Null until there is enough to go by. */
  readonly secondsLeft: number | null;
}

/** How the library's progress reads: "12/41 tracks, 98.3 MB, about 1:05 left". */
export function describeProgress({ tracksDone, tracksTotal, bytesWritten, secondsLeft }: LibraryProgress): string {
  const left = secondsLeft === null ? 'estimating time left' : `about ${clock(secondsLeft)} left`;
  return `${tracksDone}/${tracksTotal} tracks, ${(bytesWritten / 1e6).toFixed(1)} MB, ${left}`;
}

export function clock(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * One line on a terminal, rewritten in place as the work goes on (at most four times a second);
 * where the output is not a terminal, only the closing line is written.
 */
export function progressLine(label: string, stream: NodeJS.WriteStream = process.stdout) {
  let shownAt = 0;
  return {
    update(progress: LibraryProgress): void {
      if (!stream.isTTY || Date.now() - shownAt < 250) return;
      shownAt = Date.now();
      stream.write(`\r${label}: ${describeProgress(progress)}\x1b[K`);
    },
    done(summary: string): void {
      stream.write(`${stream.isTTY ? '\r' : ''}${label}: ${summary}${stream.isTTY ? '\x1b[K' : ''}\n`);
    },
  };
}
