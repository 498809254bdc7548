// Frames presented by an element, through requestVideoFrameCallback where there is one.

type FrameElement = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/** Calls back on the element's next presented frame (the first one after a load); nothing without the API. */
export function onNextFrame(el: HTMLVideoElement, signal: AbortSignal, cb: () => void): void {
  const v = el as FrameElement;
  if (typeof v.requestVideoFrameCallback !== 'function') return;
  const handle = v.requestVideoFrameCallback(() => {
    if (!signal.aborted) cb();
  });
  signal.addEventListener('abort', () => v.cancelVideoFrameCallback?.(handle));
}

/** The first frame presented after playback starts; falls back to the first time update. */
export function onPlayingFrame(el: HTMLVideoElement, signal: AbortSignal, cb: () => void): void {
  const v = el as FrameElement;
  if (typeof v.requestVideoFrameCallback !== 'function') {
    el.addEventListener('timeupdate', () => cb(), { once: true, signal });
    return;
  }
  onNextFrame(el, signal, cb);
}
