/** Player states as the component reports them. */
export const PlayerState = {
  idle: 0,
  initialized: 1,
  prepared: 2,
  started: 3,
  paused: 4,
  stopped: 5,
  completion: 6,
  error: 7,
} as const;

export type PlayerStateValue = (typeof PlayerState)[keyof typeof PlayerState];

/** Information codes. */
export const InfoCode = { bufferedPosition: 1, currentPosition: 2 } as const;

/** Scaling modes: 0 fit inside, 1 fill and crop, 2 stretch. */
export const ScaleMode = { fit: 0, fill: 1, toFill: 2 } as const;

/** Seek modes: 16 lands on the exact position, 1 on the nearest key frame. */
export const SeekMode = { inaccurate: 1, accurate: 16 } as const;

/** Performance mark set when a player draws its first frame (detail: { id }). */
export const FIRST_FRAME_MARK = 'kv:player:first-frame';

export interface MediaInfo {
  /** Milliseconds. */
  duration: number;
}

export type IdListener = (playerId: string) => void;
export type InfoListener = (code: number, value: number, playerId: string) => void;
export type StateListener = (state: PlayerStateValue, playerId: string) => void;
export type ErrorListener = (code: number, extra: string, message: string, playerId: string) => void;
export type BufferingListener = (waiting: boolean, playerId: string) => void;

export interface PlayerSnapshot {
  id: string;
  source: string;
  state: PlayerStateValue;
  /** Milliseconds. */
  position: number;
  /** Holds an element (and so a decoder) now. */
  bound: boolean;
  heldStart: boolean;
  ownerVisible: boolean;
}

export const objectFitOf = (mode: number): string => ['contain', 'cover', 'fill'][mode] ?? 'contain';
