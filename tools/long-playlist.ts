/** An app description, as JSON. */
type Description = Record<string, unknown> & { screens: (Record<string, unknown> & { kind: string })[] };
type Track = Record<string, unknown> & { location: string; title: string };

/**
 * `description` with its first player's playlist made `count` tracks long, for the tests and the
 * benchmark of a long playlist: its own tracks over and over, each copy at an address and under a
 * title of its own ("… (2)"), so that every row is a track of its own.
 */
export function withLongPlaylist<D extends Description>(description: D, count: number): D {
  const player = description.screens.find((screen) => screen.kind === 'audioPlayer');
  const tracks = player?.tracks as Track[] | undefined;
  if (!player || !tracks?.length) throw new Error('The description has no player with tracks to repeat.');
  player.tracks = Array.from({ length: count }, (_, index) => {
    const track = tracks[index % tracks.length]!;
    const copy = Math.floor(index / tracks.length) + 1;
    return copy === 1 ? track : { ...track, location: `${track.location}?copy=${copy}`, title: `${track.title} (${copy})` };
  });
  return description;
}
