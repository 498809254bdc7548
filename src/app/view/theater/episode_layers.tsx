import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { LoadImage } from '@base/widgets/load_image';
import { widgetLabels } from '@base/widgets/widget_labels';
import type { TheaterResp } from '@app/bean/response/theater_resp';
import { ConfigManager } from '@app/comm/config_manager';
import type { PlayletFullViewVM } from './episode_full_view_vm';
import { EpisodeProgressBar, type ProgressSource } from './episode_progress_bar';
import { centredFill } from '@base/theme/tokens';

// The layers of one full-screen episode, from back to front: the player's surface, the tap layer, the
// progress bar, the cover and, over the cover, the load state. Each renders only on the value it shows.

/** Rebuilds the caller only when the selected value of the model changes. */
export function useSelect<T>(vm: PlayletFullViewVM, select: (vm: PlayletFullViewVM) => T): T {
  const read = () => select(vm);
  return useSyncExternalStore(vm.subscribe, read, read);
}

export function PlayerSurface({
  vm,
  width,
  height,
}: {
  vm: PlayletFullViewVM;
  width: number;
  height: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    vm.onViewPlayerCreated(el);
    // Stops being current while the view stays: the player lets go of the surface and keeps its source.
    return () => {
      if (!vm.isDisposed) vm.aliPlayer?.setPlayerView(null);
    };
  }, [vm]);
  return (
    <div
      ref={ref}
      data-testid="player-surface"
      style={{ position: 'absolute', left: 0, top: 0, width: width || '100%', height: height || '100%' }}
    />
  );
}

export function TapLayer({ vm }: { vm: PlayletFullViewVM }) {
  const paused = useSelect(vm, (m) => m.paused);
  return (
    <div
      data-testid="player-tap-layer"
      data-paused={paused}
      onClick={() => vm.togglePlay()}
      style={{
        ...centredFill,
        cursor: 'pointer',
      }}
    >
      {paused && <LoadImage image="ic_player_pause" width={60} height={60} />}
    </div>
  );
}

export function ProgressLayer({ vm }: { vm: PlayletFullViewVM }) {
  // The bar follows the position by itself: a report renders nothing here.
  const [source] = useState<ProgressSource>(() => ({
    subscribe: vm.subscribe,
    read: () => vm.playerInfo,
  }));
  return (
    <div style={{ position: 'absolute', left: 20, right: 20, bottom: 0 }}>
      <EpisodeProgressBar source={source} onSeek={(ms) => vm.seekTo(ms)} />
    </div>
  );
}

export function CoverLayer({
  vm,
  drama,
  width,
  height,
}: {
  vm: PlayletFullViewVM;
  drama: TheaterResp;
  width: number;
  height: number;
}) {
  const showCover = useSelect(vm, (m) => m.showCover);
  if (!showCover) return null;
  const cover = drama.coverImage || ConfigManager.instance.getVideoCover(drama.id ?? '');
  return (
    <div data-testid="player-cover" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <LoadImage image={cover} width={width} height={height} fit="cover" />
    </div>
  );
}

/** Over the cover: a spinner while the episode waits for data, a retry after it failed. */
export function LoadStateLayer({ vm }: { vm: PlayletFullViewVM }) {
  const buffering = useSelect(vm, (m) => m.buffering);
  const failed = useSelect(vm, (m) => m.failed);
  if (failed) {
    return (
      <div
        role="button"
        aria-label={widgetLabels.retry}
        data-testid="player-retry"
        onClick={() => vm.retry()}
        style={{
          ...centredFill,
          cursor: 'pointer',
          background: 'rgba(0,0,0,0.35)',
        }}
      >
        <svg width={56} height={56} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.45)" />
          <path
            d="M17.5 12a5.5 5.5 0 1 1-1.6-3.9M16 4.8v3.6h-3.6"
            fill="none"
            stroke="#fff"
            strokeWidth={1.8}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </div>
    );
  }
  if (!buffering) return null;
  return (
    <div
      data-testid="player-buffering"
      style={{
        ...centredFill,
        pointerEvents: 'none',
      }}
    >
      <svg width={44} height={44} viewBox="0 0 44 44" aria-hidden="true">
        <circle cx="22" cy="22" r="18" fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth={4} />
        <path d="M22 4a18 18 0 0 1 18 18" fill="none" stroke="#fff" strokeWidth={4} strokeLinecap="round">
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 22 22"
            to="360 22 22"
            dur="0.9s"
            repeatCount="indefinite"
          />
        </path>
      </svg>
    </div>
  );
}
