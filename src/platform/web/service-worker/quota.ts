/** Whether a write failed for want of room: the one sure sign of a full quota (the estimate can say there is room). */
export function isQuotaError(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError';
}
