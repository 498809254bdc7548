// The element's media events, turned into the few a player acts on. Listeners live until the signal aborts.

export interface ElementSink {
  metadata(): void;
  canPlay(): void;
  waiting(): void;
  playing(): void;
  /** A pause that is not the end of the media. */
  paused(): void;
  ended(): void;
  time(ms: number): void;
  /** Bytes arrived or the buffered range changed. */
  progress(): void;
  seeked(ms: number): void;
  error(err: MediaError): void;
}

export function wireElement(el: HTMLVideoElement, signal: AbortSignal, sink: ElementSink): void {
  const on = (type: string, f: () => void) => el.addEventListener(type, f, { signal });
  const ms = () => Math.round(el.currentTime * 1000);
  on('loadedmetadata', () => sink.metadata());
  on('canplay', () => sink.canPlay());
  on('waiting', () => sink.waiting());
  on('playing', () => sink.playing());
  on('pause', () => {
    // The element pauses just before it ends; that is the completion, not a pause.
    if (!el.ended) sink.paused();
  });
  on('ended', () => sink.ended());
  on('timeupdate', () => sink.time(ms()));
  on('progress', () => sink.progress());
  on('seeked', () => sink.seeked(ms()));
  on('error', () => {
    if (el.error) sink.error(el.error);
  });
}
