import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { MediaItemData } from '../../platform/audio/background-audio-values';

/** The current track's title and artist; nothing while no track is current. */
export function NowPlayingTitle({ item }: { item: MediaItemData | null }): ReactNode {
  if (!item) return null;
  return (
    <Box aria-label="Now playing" role="group" sx={{ textAlign: 'center', px: 2 }}>
      <Typography variant="h5" component="p">
        <bdi>{item.title}</bdi>
      </Typography>
      <Typography variant="subtitle1" component="p">
        <bdi>{item.artist}</bdi>
      </Typography>
    </Box>
  );
}
