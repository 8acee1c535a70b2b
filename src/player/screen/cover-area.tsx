import { Box, Card, CircularProgress } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { MaterialIcon } from '../../shell/icons/icon-glyph';
import { cssColor } from '../../shell/theme/css-color';
import { useThemeData } from '../../shell/theme/theme-context';
import { cssColorAt } from './player-colors';
import { PLAYER_COLUMN_MAX } from './player-layout';
import { ArtworkLoaded, ArtworkLoading, type ArtworkState } from '../controllers/artwork-controller';

const MUSIC_NOTE_ICON = 0xe415;
const COVER_MARGIN = 48;

/** Four layers, back to front: the placeholder note, the cover, the playlist panel, the error view. */
export function CoverArea({
  artwork,
  track,
  playlistPanel,
  errorView,
}: {
  artwork: ArtworkState;
  /** The current track: a picture is shown only for it, and its text alternative names it. */
  track: CoverTrack | null;
  playlistPanel: ReactNode;
  errorView: ReactNode;
}): ReactNode {
  const { colorScheme } = useThemeData();
  const layer = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, width: '100%', overflow: 'hidden' }}>
      <Box sx={layer}>
        <MaterialIcon codePoint={MUSIC_NOTE_ICON} size={100} color={cssColorAt(colorScheme.onBackground, 0.54)} />
      </Box>
      <Box sx={layer}>
        <CoverSquare artwork={artwork} track={track} />
      </Box>
      {playlistPanel}
      {errorView && <Box sx={layer}>{errorView}</Box>}
    </Box>
  );
}

export interface CoverTrack {
  readonly id: string;
  readonly title: string;
}

function CoverSquare({ artwork, track }: { artwork: ArtworkState; track: CoverTrack | null }): ReactNode {
  // After a skip the last picture stays loaded until the next track is ready to read its own: the note shows meanwhile.
  const picture = artwork instanceof ArtworkLoaded && artwork.mediaId === track?.id ? artwork.image : null;
  return (
    <Box
      sx={{
        width: `calc(min(100vw, ${PLAYER_COLUMN_MAX}px) / 1.3)`,
        height: `calc(min(100vw, ${PLAYER_COLUMN_MAX}px) / 1.3)`,
        maxWidth: `calc(100% - ${2 * COVER_MARGIN}px)`,
        maxHeight: `calc(100% - ${2 * COVER_MARGIN}px)`,
        margin: `${COVER_MARGIN}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {picture && <CoverPicture image={picture} alt={track?.title ? `Cover of ${track.title}` : 'Cover'} />}
      {artwork instanceof ArtworkLoading && <LoadingBox />}
    </Box>
  );
}

function LoadingBox(): ReactNode {
  const theme = useThemeData();
  return (
    <Box sx={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: cssColor(theme.backgroundColor) }}>
      <CircularProgress thickness={4 * (44 / 40)} aria-label="Loading artwork" />
    </Box>
  );
}

function CoverPicture({ image, alt }: { image: Uint8Array; alt: string }): ReactNode {
  const source = usePictureUrl(image);
  // A picture decoded by the first paint shows at once; one that takes longer fades in.
  const [shown, setShown] = useState<'waiting' | 'fading' | 'at once'>('waiting');
  if (!source) return null;
  return (
    <Card sx={{ width: '100%', height: '100%', backgroundColor: 'transparent', overflow: 'hidden' }} elevation={0}>
      <img
        src={source}
        alt={alt}
        ref={(element) => {
          if (element?.complete && shown === 'waiting') setShown('at once');
        }}
        onLoad={() => setShown((current) => (current === 'waiting' ? 'fading' : current))}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: shown === 'waiting' ? 0 : 1,
          transition: shown === 'fading' ? 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)' : 'none',
        }}
      />
    </Card>
  );
}

/**
 * A blob: URL of the picture's bytes while it is shown, let go after. A data URL of a cover of
 * megabytes cost the main thread over 100 ms to encode; the blob only copies the bytes. The browser
 * tells the format from the bytes themselves.
 */
function usePictureUrl(image: Uint8Array): string | null {
  const [url, setUrl] = useState<{ image: Uint8Array; url: string } | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([image as Uint8Array<ArrayBuffer>]));
    setUrl({ image, url: made });
    return () => URL.revokeObjectURL(made);
  }, [image]);
  // For a moment after a new picture arrives the old URL is still held: it is not this picture's.
  return url?.image === image ? url.url : null;
}
