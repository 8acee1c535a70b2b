// Entry of the short-lived worker that reads ID3 tags off the user-interface thread.
import { serveBackgroundTask } from '../../platform/web/background-worker.web';
import { answerTagBytes } from './id3-worker-protocol';

serveBackgroundTask(answerTagBytes);
