import { useEffect, useState, type ReactNode } from 'react';
import { MaterialIcon } from '../../shell/icons/icon-glyph';
import { cardOutlineCss } from '../../shell/theme/card-outline';
import { cssColor } from '../../shell/theme/css-color';
import { useThemeData } from '../../shell/theme/theme-context';
import classes from './cover-area.module.css';
import { playerColors } from './player-colors';
import { Spinner } from './progress-ring';
import { ArtworkLoaded, ArtworkLoading, type ArtworkState } from '../controllers/artwork-controller';

const MUSIC_NOTE_ICON = 0xe415;

/** Four layers, back to front: the placeholder note, the cover, the playlist panel, the error view. */
export function CoverArea({
  artwork,
  track,
  playlistPanel,
  errorView,
}: {
  /** Undefined before a session is open. */
  artwork: ArtworkState | undefined;
  /** The current track: a picture is shown only for it, and its text alternative names it. */
  track: CoverTrack | null;
  playlistPanel: ReactNode;
  errorView: ReactNode;
}): ReactNode {
  const { placeholder } = playerColors(useThemeData());
  return (
    <div className={classes.area}>
      <div className={classes.layer}>
        <MaterialIcon codePoint={MUSIC_NOTE_ICON} size={100} color={cssColor(placeholder)} />
      </div>
      <div className={classes.layer}>
        <CoverSquare artwork={artwork} track={track} />
      </div>
      {playlistPanel}
      {errorView && <div className={classes.layer}>{errorView}</div>}
    </div>
  );
}

export interface CoverTrack {
  readonly id: string;
  readonly title: string;
}

function CoverSquare({ artwork, track }: { artwork: ArtworkState | undefined; track: CoverTrack | null }): ReactNode {
  // After a skip the last picture stays loaded until the next track is ready to read its own: the note shows meanwhile.
  const picture = artwork instanceof ArtworkLoaded && artwork.mediaId === track?.id ? artwork.image : null;
  return (
    <div className={classes.square}>
      {picture && <CoverPicture image={picture} alt={track?.title ? `Cover of ${track.title}` : 'Cover'} />}
      {artwork instanceof ArtworkLoading && <LoadingBox />}
    </div>
  );
}

function LoadingBox(): ReactNode {
  const theme = useThemeData();
  return (
    <div className={classes.loading} style={{ backgroundColor: cssColor(theme.backgroundColor) }}>
      <Spinner label="Loading artwork" />
    </div>
  );
}

function CoverPicture({ image, alt }: { image: Uint8Array; alt: string }): ReactNode {
  const theme = useThemeData();
  const source = usePictureUrl(image);
  // A picture decoded by the first paint shows at once; one that takes longer fades in.
  const [shown, setShown] = useState<'waiting' | 'fading' | 'at once'>('waiting');
  if (!source) return null;
  return (
    <div className={classes.pictureCard} style={cardOutlineCss(theme)}>
      <img
        src={source}
        alt={alt}
        className={classes.picture}
        ref={(element) => {
          if (element?.complete && shown === 'waiting') setShown('at once');
        }}
        onLoad={() => setShown((current) => (current === 'waiting' ? 'fading' : current))}
        style={{
          opacity: shown === 'waiting' ? 0 : 1,
          transition: shown === 'fading' ? 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)' : 'none',
        }}
      />
    </div>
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
