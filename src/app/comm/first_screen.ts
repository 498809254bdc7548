// The moment the first screen the user came for is up (the first catalogue, or the guide). Start-up side
// jobs load their code after it, so they never compete with the requests and renders before it.

/** Side jobs wait no longer than this for a screen that never comes (a start that stays on an error). */
const LONGEST_WAIT_MS = 8000;

let shown = false;
const waiting: (() => void)[] = [];

/** Called once the first screen has painted; later calls do nothing. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const resume of waiting.splice(0)) resume();
}

/** Resolves once the first screen is up (at once after that), or after the longest wait. */
export function afterFirstScreen(): Promise<void> {
  if (shown) return Promise.resolve();
  return new Promise((resolve) => {
    waiting.push(resolve);
    setTimeout(resolve, LONGEST_WAIT_MS);
  });
}

/** The first screen is up once the frame holding it has been painted and the page has gone quiet. */
export function firstScreenShownAfterPaint(): void {
  if (shown || typeof requestAnimationFrame !== 'function') {
    firstScreenShown();
    return;
  }
  const quiet = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(firstScreenShown, { timeout: 1000 })
      : setTimeout(firstScreenShown, 0);
  requestAnimationFrame(() => setTimeout(quiet, 0));
}
