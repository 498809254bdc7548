import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppLifecycle } from '@toolkit/lifecycle';
import { VisibilityDetector, useIsShown, type VisibilityInfo } from '@toolkit/visibility_detector';
import { useBaseState } from '@base/page/base_state';
import { LoadImage } from '@base/widgets/load_image';
import { ExpandableText } from '@base/widgets/expandable_text';
import type { TheaterResp } from '@app/bean/response/theater_resp';
import { ConfigManager } from '@app/comm/config_manager';
import { S, formatS } from '@app/generated/l10n';
import { PlayletFullViewVM } from './episode_full_view_vm';
import { EpisodeProgressBar } from './episode_progress_bar';
import { widgetLabels } from '@base/widgets/widget_labels';

export interface PlayletFullViewProps {
  drama: TheaterResp;
  /** The episode to play, from 1. */
  episode: number;
  width: number;
  height: number;
  /** The page being watched: only then does the view get a surface and load its episode. */
  isCurrent: boolean;
  showIntro: boolean;
  onEpisodeTap: () => void;
  onFinish: () => void;
  /** The first frame of the episode was drawn. */
  onFirstFrame?: () => void;
}

/** Rebuilds the caller only when the selected value of the model changes. */
function useSelect<T>(vm: PlayletFullViewVM, select: (vm: PlayletFullViewVM) => T): T {
  const read = () => select(vm);
  return useSyncExternalStore(vm.subscribe, read, read);
}

let detectorSeq = 0;

/**
 * One episode over the whole screen with its own player. A new key makes a new view and a new player.
 * The callbacks are read when they run, so a new callback alone doesn't build the view again.
 */
export const PlayletFullView = memo(
  PlayletFullViewImpl,
  (a, b) =>
    a.drama === b.drama &&
    a.episode === b.episode &&
    a.width === b.width &&
    a.height === b.height &&
    a.isCurrent === b.isCurrent &&
    a.showIntro === b.showIntro,
);

function PlayletFullViewImpl(props: PlayletFullViewProps) {
  const { drama, episode, width, height, isCurrent, showIntro } = props;
  const state = useBaseState('_PlayletFullViewState');
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [vm] = useState(() => {
    const m = new PlayletFullViewVM();
    m.initState(state);
    m.onFinish = () => latest.current.onFinish();
    m.onFirstFrame = () => latest.current.onFirstFrame?.();
    m.init(drama, episode);
    return m;
  });
  const [detectorKey] = useState(() => 'full_view_vd_' + Date.now() + '_' + ++detectorSeq);
  const fullyVisible = useRef(false);

  useEffect(() => () => vm.dispose(), [vm]);

  // A view that stops being current is as a view that never was: cover up, nothing started.
  const wasCurrent = useRef(isCurrent);
  useEffect(() => {
    if (wasCurrent.current && !isCurrent) vm.resetForIdle();
    wasCurrent.current = isCurrent;
  }, [vm, isCurrent]);

  // A covered page or a hidden tab never starts its player; the held start goes once it shows again.
  const shown = useIsShown();
  useEffect(() => {
    vm.aliPlayer?.setOwnerVisible(shown);
  }, [vm, shown]);

  useEffect(
    () =>
      AppLifecycle.onChange((s) => {
        if (!fullyVisible.current) return;
        if (s === 'foreground') vm.play();
        else vm.pause();
      }),
    [vm],
  );

  const onVisibility = ({ visibleFraction }: VisibilityInfo) => {
    // Reports come at most once a frame; the detector counts a hair under 1 as fully shown.
    const full = visibleFraction === 1;
    if (full === fullyVisible.current) return;
    if (vm.started) {
      if (full) vm.play();
      else vm.pause();
    }
    fullyVisible.current = full;
  };

  return (
    <VisibilityDetector
      detectorKey={detectorKey}
      onVisibilityChanged={onVisibility}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000' }}
    >
      <div
        data-testid="playlet-full-view"
        data-episode={episode}
        data-current={isCurrent}
        style={{ display: 'contents' }}
      >
        {isCurrent ? <PlayerSurface vm={vm} width={width} height={height} /> : <div />}
        <TapLayer vm={vm} />
        <ProgressLayer vm={vm} />
        <CoverLayer vm={vm} drama={drama} width={width} height={height} />
        {isCurrent && <LoadStateLayer vm={vm} />}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: '0 15px 25px',
            display: 'flex',
            alignItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              color: '#fff',
            }}
          >
            {showIntro && (
              <>
                <div style={{ fontSize: 12 }}>{S.of().introduction}</div>
                <div style={{ height: 5 }} />
              </>
            )}
            <div style={{ height: 10 }} />
            {showIntro && (
              <div style={{ fontSize: 13, color: '#fff', pointerEvents: 'auto', alignSelf: 'stretch' }}>
                <ExpandableText
                  text={drama.desc ?? ''}
                  expandText={S.of().expandText}
                  collapseText={S.of().collapseText}
                  linkColor={0xffffffff}
                  maxLines={4}
                />
              </div>
            )}
            <div style={{ height: 15 }} />
            <EpisodeBar drama={drama} onTap={() => latest.current.onEpisodeTap()} />
          </div>
          <div style={{ width: 10 }} />
          <FollowButton vm={vm} />
        </div>
      </div>
    </VisibilityDetector>
  );
}

function PlayerSurface({ vm, width, height }: { vm: PlayletFullViewVM; width: number; height: number }) {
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

function TapLayer({ vm }: { vm: PlayletFullViewVM }) {
  const paused = useSelect(vm, (m) => m.paused);
  return (
    <div
      data-testid="player-tap-layer"
      data-paused={paused}
      onClick={() => (vm.paused ? vm.play() : vm.pause())}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {paused && <LoadImage image="ic_player_pause" width={60} height={60} />}
    </div>
  );
}

function ProgressLayer({ vm }: { vm: PlayletFullViewVM }) {
  const info = useSelect(vm, (m) => m.playerInfo);
  return (
    <div style={{ position: 'absolute', left: 20, right: 20, bottom: 0 }}>
      <EpisodeProgressBar
        progress={info.position}
        buffered={info.buffered}
        total={info.duration}
        onSeek={(ms) => vm.seekTo(ms)}
      />
    </div>
  );
}

function CoverLayer({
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
function LoadStateLayer({ vm }: { vm: PlayletFullViewVM }) {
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
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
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
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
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

function EpisodeBar({ drama, onTap }: { drama: TheaterResp; onTap: () => void }) {
  const text = { fontWeight: 700, fontSize: 15, color: '#fff', whiteSpace: 'nowrap' } as const;
  return (
    <div
      role="button"
      data-testid="episode-bar"
      onClick={onTap}
      style={{
        alignSelf: 'stretch',
        height: 40,
        boxSizing: 'border-box',
        borderRadius: 5,
        background: 'rgba(255,255,255,0.3)',
        padding: '0 10px 2px 12px',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        pointerEvents: 'auto',
        boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <span
          style={{ ...text, flex: '0 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {drama.title ?? ''}
        </span>
        <span style={{ ...text, flex: '0 0 auto' }}>{'·' + formatS(S.of().totaljs, drama.total ?? 0)}</span>
        <span style={{ flex: '0 0 2px' }} />
      </div>
      <svg width={13} height={13} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: '0 0 auto' }}>
        <path
          d="M8 3l9 9-9 9"
          fill="none"
          stroke="#fff"
          strokeWidth={3}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}

function FollowButton({ vm }: { vm: PlayletFullViewVM }) {
  const followed = useSelect(vm, (m) => m.isFollow);
  return (
    <div
      role="button"
      data-testid="follow-button"
      data-followed={followed}
      onClick={() => vm.addOrDeleteFollowDrama()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        pointerEvents: 'auto',
        color: '#fff',
      }}
    >
      <LoadImage image={followed ? 'collect_s' : 'collect_u'} width={30} height={30} />
      <div style={{ height: 7 }} />
      <div style={{ fontWeight: 700, fontSize: 12, whiteSpace: 'nowrap' }}>{S.of().watchdrama}</div>
    </div>
  );
}
