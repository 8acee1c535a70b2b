/**
 * Runs `task` once the page has loaded and the browser is next idle (within
 * `timeoutMs` when given): for work that must not compete with the first
 * screen's paint and first taps.
 */
export function whenIdleAfterLoad(task: () => void, timeoutMs?: number): void {
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    else setTimeout(task, 0);
  };
  if (document.readyState === 'complete') schedule();
  else addEventListener('load', schedule, { once: true });
}
