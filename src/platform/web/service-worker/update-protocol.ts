/** Message type a page sends a waiting worker to have it take over now rather than at the next launch. */
export const TAKE_OVER_MESSAGE = 'update:take-over';

/** Whether `data` is the message that asks a waiting worker to take over. */
export function isTakeOverMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === TAKE_OVER_MESSAGE;
}
