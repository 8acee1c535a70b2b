/*
 * Draws a track-list failure as a Material card with its title, its message and one button that
 * calls `onRetry`. It keeps no state, so the caller decides when the card shows and what a retry
 * does.
 */
import { Button, Card, CardActions, CardContent, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import type { TrackListFailure } from '../controllers/track-list-controller';

/** The failure of the track list, as a dialog-shaped card over the cover area (not a modal). */
export function TrackListErrorView({ failure, onRetry }: { failure: TrackListFailure; onRetry: () => void }): ReactNode {
  // Ids unique to this instance tie the card's accessible name and description to the two texts
  // inside it.
  const title = useId();
  const message = useId();
  return (
    <Card role="alertdialog" aria-labelledby={title} aria-describedby={message} elevation={24} sx={{ maxWidth: 320, mx: 3 }}>
      <CardContent>
        <Typography id={title} variant="h6" component="h2" gutterBottom>
          {failure.title}
        </Typography>
        <Typography id={message} variant="body1" sx={{ whiteSpace: 'pre-line' }}>
          {failure.message}
        </Typography>
      </CardContent>
      <CardActions sx={{ justifyContent: 'flex-end' }}>
        <Button onClick={onRetry}>Try again</Button>
      </CardActions>
    </Card>
  );
}
