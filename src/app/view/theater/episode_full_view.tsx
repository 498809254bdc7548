import { memo, useEffect, useRef, useState } from 'react';
import { VisibilityDetector, useIsShown, type VisibilityInfo } from '@toolkit/visibility_detector';
import { useBaseState } from '@base/page/base_state';
import { ExpandableText } from '@base/widgets/expandable_text';
import type { TheaterResp } from '@app/bean/response/theater_resp';
import { S } from '@app/generated/l10n';
import { PlayletFullViewVM } from './episode_full_view_vm';
import { CoverLayer, LoadStateLayer, PlayerSurface, ProgressLayer, TapLayer } from './episode_layers';
import { EpisodeBar, FollowButton } from './episode_overlay';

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
  /** The episode shows its first frame while playing. */
  onFirstPlayingFrame?: () => void;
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
    m.onFirstPlayingFrame = () => latest.current.onFirstPlayingFrame?.();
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

  // The page being watched, on top, in the selected tab: the playback controller lets its player play.
  const shown = useIsShown();
  useEffect(() => {
    vm.seat?.setActive(isCurrent);
    vm.seat?.setShown(shown);
  }, [vm, isCurrent, shown]);

  const onVisibility = ({ visibleFraction }: VisibilityInfo) => {
    // Reports come at most once a frame; the detector counts a hair under 1 as fully shown.
    const full = visibleFraction === 1;
    if (full === fullyVisible.current) return;
    vm.seat?.setInView(full);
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
