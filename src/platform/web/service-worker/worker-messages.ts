/** Messages a page sends the app's worker, beyond the track cache's own. */

/** Message type a page sends a waiting worker to have it take over now rather than at the next launch. */
export const TAKE_OVER_MESSAGE = 'update:take-over';

/**
 * Message type a page sends the worker that controls it just before it asks a
 * waiting one to take over: the update waits for the running worker to have
 * nothing under way, and an answer the page holds open (a kept track the
 * element has paused reading) would hold it off for good.
 */
export const MAKE_WAY_MESSAGE = 'update:make-way';

/**
 * Message type a page sends its worker when it finds storage gone from under
 * it (cleared by the user or by the browser): the worker fills its app shell
 * again and looks over its tracks.
 */
export const STORAGE_LOST_MESSAGE = 'storage:lost';

/** Whether `data` is a message of `type`. */
export function isMessage(data: unknown, type: string): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === type;
}
