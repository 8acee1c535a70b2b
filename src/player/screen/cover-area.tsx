import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { MaterialIcon } from '../../shell/icons/icon-glyph';
import { cardOutlineCss } from '../../shell/theme/card-outline';
import { cssColor } from '../../shell/theme/css-color';
import { useThemeData } from '../../shell/theme/theme-context';
import classes from './cover-area.module.css';
import { playerColors } from './player-colors';
import { Spinner } from './progress-ring';
import { useCoverBitmap } from './use-cover-picture';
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
  const square = useRef<HTMLDivElement>(null);
  return (
    <div ref={square} className={classes.square}>
      {picture && <CoverPicture image={picture} square={square} alt={track?.title ? `Cover of ${track.title}` : 'Cover'} />}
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

function CoverPicture({ image, square, alt }: { image: Uint8Array; square: RefObject<HTMLElement | null>; alt: string }): ReactNode {
  const theme = useThemeData();
  const cover = useCoverBitmap(image, square);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The canvas holds a copy of the bitmap while it shows it, and gives its pixels back when the picture changes or leaves.
  useLayoutEffect(() => {
    const shown = canvas.current;
    if (!cover || !shown) return;
    shown.width = cover.bitmap.width;
    shown.height = cover.bitmap.height;
    shown.getContext('2d')?.drawImage(cover.bitmap, 0, 0);
    return () => {
      shown.width = 0;
      shown.height = 0;
    };
  }, [cover]);
  if (!cover) return null;
  return (
    <div className={classes.pictureCard} style={cardOutlineCss(theme)}>
      <canvas
        ref={canvas}
        role="img"
        aria-label={alt}
        // A picture ready by the cover's first frame shows at once; one that took longer fades in.
        className={cover.late ? `${classes.picture} ${classes.fading}` : classes.picture}
      />
    </div>
  );
}
