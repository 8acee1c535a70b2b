import { Button, Card, CardActions, CardContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { TrackListFailure } from '../controllers/track-list-controller';

/** The failure of the track list, as a dialog-shaped card over the cover area (not a modal). */
export function TrackListErrorView({ failure, onRetry }: { failure: TrackListFailure; onRetry: () => void }): ReactNode {
  return (
    <Card role="alertdialog" aria-label={failure.title} elevation={24} sx={{ maxWidth: 320, mx: 3 }}>
      <CardContent>
        <Typography variant="h6" component="h2" gutterBottom>
          {failure.title}
        </Typography>
        <Typography variant="body1" sx={{ whiteSpace: 'pre-line' }}>
          {failure.message}
        </Typography>
      </CardContent>
      <CardActions sx={{ justifyContent: 'flex-end' }}>
        <Button onClick={onRetry}>Try again</Button>
      </CardActions>
    </Card>
  );
}
