import { memo, startTransition, useEffect, useRef, useState, type RefObject } from 'react';
import { showModalSheet } from '@toolkit/navigator';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { markBounded } from '@base/util/perf_marks';
import { ConfigManager } from '@app/comm/config_manager';
import { UserManager } from '@app/comm/user_manager';
import { PreloadPolicy } from '@app/player/preload_policy';
import type { BonusVm } from '@app/vm/bonus/bonus_vm';
import type { TheaterDetailVM } from '@app/vm/theater/theater_detail_vm';
import { OpenBoxWidget } from '@app/widgets/open_box_widget';
import { showBonusChestDialog } from '@app/widgets/dialog/bonus_chest_dialog';
import {
  readTargetBox,
  showBonusOpenBoxSuccessDialog,
} from '@app/widgets/dialog/bonus_open_box_success_dialog';
import type { PageController } from '@app/widgets/snap_pager/page_controller';
import { SnapPager } from '@app/widgets/snap_pager/snap_pager';
import { BackButton, BottomStrip, EpisodeLabel, WithdrawPill } from './detail_overlays';
import { PlayletFullView } from './episode_full_view';
import { EpisodeDialog } from './picker_episode_dialog';

/** Marks the bench reads: a series' first frame on this screen, then each later episode's first frame. */
export const SERIES_FIRST_FRAME_MARK = 'kv-series-first-frame';
export const SWIPE_FIRST_FRAME_MARK = 'kv-swipe-first-frame';

interface ContentProps {
  vm: TheaterDetailVM;
  bonusVm: BonusVm;
  pageController: PageController;
  withdrawRef: RefObject<HTMLDivElement | null>;
  /** Changes when the series' details arrive; a change of episode alone doesn't build the content again. */
  revision: number;
}

/**
 * As a selector on the model, but a change is rendered as a transition: the switch of the current page
 * happens in slices between frames, so it never holds the swipe's scroll event or a frame for long.
 */
function useTransitionSelect<T>(vm: TheaterDetailVM, select: (vm: TheaterDetailVM) => T): T {
  const [value, setValue] = useState(() => select(vm));
  const selectRef = useRef(select);
  selectRef.current = select;
  useEffect(() => {
    const read = () => {
      const next = selectRef.current(vm);
      startTransition(() => setValue(next));
    };
    read();
    return vm.subscribe(read);
  }, [vm]);
  return value;
}

/** The detail screen's content: the episode pager, with the top row, the chest and the banner strip. */
// A page change re-renders the label and the two pages whose current flag flips, nothing else.
export const DetailContent = memo(function DetailContent({
  vm,
  bonusVm,
  pageController,
  withdrawRef,
}: ContentProps) {
  const drama = vm.drama!;
  const firstFrameSeen = useRef(false);
  const urlOf = (episode: number) => ConfigManager.instance.getVideoUrl(drama.id ?? '', episode);

  const onFirstFrame = (episode: number) => {
    markBounded(firstFrameSeen.current ? SWIPE_FIRST_FRAME_MARK : SERIES_FIRST_FRAME_MARK, {
      id: drama.id,
      episode,
    });
    firstFrameSeen.current = true;
  };

  const showEpisodeDialog = () => {
    showModalSheet(
      () => (
        <EpisodeDialog
          title={drama.title ?? ''}
          type={drama.type ?? ''}
          currentEpisode={vm.currentEpisode}
          total={vm.pageCount}
          onSelect={(n) => {
            vm.selectEpisode(n);
            pageController.jumpToPage(n - 1);
          }}
        />
      ),
      { name: 'EpisodeDialog' },
    );
  };

  const showOpenBoxSuccessDialog = (coins: number) => {
    showBonusOpenBoxSuccessDialog(coins, readTargetBox(withdrawRef.current), () =>
      UserManager.instance.fetchUserWallet(),
    );
  };

  const showChestDialog = () => {
    showBonusChestDialog(() => bonusVm.openBox(showOpenBoxSuccessDialog));
  };

  const onBack = () => {
    vm.recordFirstLeave();
    NavigatorUtils.goBack();
  };

  // What is loaded ahead follows the page the pager stands on.
  const pageCount = vm.pageCount;
  useEffect(() => {
    const tell = () => {
      const e = vm.currentEpisode;
      PreloadPolicy.position(urlOf(e), e < vm.pageCount ? urlOf(e + 1) : null);
    };
    tell();
    return vm.subscribe(tell);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- urlOf reads the series of this vm, which never changes
  }, [vm]);

  const latest = useRef({ showEpisodeDialog, onFirstFrame });
  latest.current = { showEpisodeDialog, onFirstFrame };
  const [buildPage] = useState(() => (p: number, width: number, height: number) => (
    <DetailPage
      key={'playlet_detail_' + drama.id + '-' + (p + 1)}
      vm={vm}
      page={p}
      width={width}
      height={height}
      onEpisodeTap={() => latest.current.showEpisodeDialog()}
      onFinish={() => pageController.animateToPage(p + 1)}
      onFirstFrame={() => latest.current.onFirstFrame(p + 1)}
      onFirstPlayingFrame={() => PreloadPolicy.started(urlOf(p + 1))}
    />
  ));
  const [onPageChanged] = useState(() => (p: number) => vm.changeEpisode(p + 1));

  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        <SnapPager
          controller={pageController}
          pageCount={pageCount}
          onPageChanged={onPageChanged}
          buildPage={buildPage}
          testId="detail-pager"
        />
      </div>
      <BottomStrip />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          display: 'flex',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        <BackButton onTap={onBack} />
        <div style={{ width: 5 }} />
        <div
          data-testid="detail-episode-label"
          style={{ fontWeight: 700, fontSize: 17, color: '#fff', textShadow: '0 1px 2px rgba(0,0,0,0.4)' }}
        >
          <EpisodeLabel vm={vm} />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ pointerEvents: 'auto' }}>
          <WithdrawPill bonusVm={bonusVm} withdrawRef={withdrawRef} />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          bottom: 100,
          display: 'flex',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          <OpenBoxWidget onTap={showChestDialog} />
        </div>
      </div>
    </div>
  );
});

interface DetailPageProps {
  vm: TheaterDetailVM;
  page: number;
  width: number;
  height: number;
  onEpisodeTap: () => void;
  onFinish: () => void;
  onFirstFrame: () => void;
  onFirstPlayingFrame: () => void;
}

// One view per page for the page's life: a page change only tells two views whether they are current, so
// the page that stops being current shows its cover and the new one loads its episode from the start.
function DetailPage({ vm, page, width, height, ...calls }: DetailPageProps) {
  const isCurrent = useTransitionSelect(vm, (m) => m.currentEpisode === page + 1);
  return (
    <PlayletFullView
      drama={vm.drama!}
      episode={page + 1}
      width={width}
      height={height}
      isCurrent={isCurrent}
      showIntro={false}
      {...calls}
    />
  );
}
