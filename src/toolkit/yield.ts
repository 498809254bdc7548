/**
 * Resolves in a later task, after the browser has had the chance to handle input and paint, so one long chain
 * of start-up work does not become one long task.
 */
export function yieldToBrowser(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
