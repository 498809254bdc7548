import {
  memo,
  startTransition,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { showModalSheet, useRouteArguments } from '@toolkit/navigator';
import { exposeForTests } from '@toolkit/test_handle';
import { PlayerComponent } from '@platform/player';
import { useBaseState } from '@base/page/base_state';
import { ProviderWidget } from '@base/provider/provider_widget';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { LoadImage } from '@base/widgets/load_image';
import { XButton } from '@base/widgets/x_button';
import { TheaterResp } from '@app/bean/response/theater_resp';
import { ConfigManager } from '@app/comm/config_manager';
import { UserManager } from '@app/comm/user_manager';
import { S, formatS } from '@app/generated/l10n';
import { BonusVm } from '@app/vm/bonus/bonus_vm';
import { DetailVisitTimer, TheaterDetailVM } from '@app/vm/theater/theater_detail_vm';
import { BannerAdView } from '@app/widgets/ad/banner_ad_view';
import { IntNumberText } from '@app/widgets/int_number_text';
import { OpenBoxWidget } from '@app/widgets/open_box_widget';
import { showBonusChestDialog } from '@app/widgets/dialog/bonus_chest_dialog';
import {
  readTargetBox,
  showBonusOpenBoxSuccessDialog,
} from '@app/widgets/dialog/bonus_open_box_success_dialog';
import { DetailEpisodePager, DetailPageController } from './detail_episode_pager';
import { PlayletFullView } from './episode_full_view';
import { EpisodeDialog } from './picker_episode_dialog';
import { widgetLabels } from '@base/widgets/widget_labels';

/** Marks the bench reads: a series' first frame on this screen, then each later episode's first frame. */
export const SERIES_FIRST_FRAME_MARK = 'kv-series-first-frame';
export const SWIPE_FIRST_FRAME_MARK = 'kv-swipe-first-frame';

// The page on screen, for browser tests.
let openDetail: { vm: TheaterDetailVM; pager: DetailPageController } | null = null;
exposeForTests('detail', {
  /** Opens a series from its JSON map, as a catalogue row would. */
  open(json: unknown): Promise<unknown> {
    return NavigatorUtils.push('/theater/detail', { arguments: TheaterResp.fromJson(json) });
  },
  get vm() {
    return openDetail?.vm;
  },
  get pager() {
    return openDetail?.pager;
  },
});

/** The series detail screen: episodes in a full-screen vertical pager; the series is the route argument. */
export function TheaterDetailPage() {
  const state = useBaseState('_TheaterDetailState');
  const arg = useRouteArguments<TheaterResp>();
  const [{ detailVM, bonusVm, pageController, visitTimer }] = useState(() => {
    const detailVM = new TheaterDetailVM();
    const bonusVm = new BonusVm();
    // The chest claim's progress dialog shows on this page.
    bonusVm.initState(state);
    detailVM.initState(state);
    return {
      detailVM,
      bonusVm,
      pageController: new DetailPageController(),
      visitTimer: new DetailVisitTimer(detailVM),
    };
  });
  const withdrawRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    visitTimer.start();
    openDetail = { vm: detailVM, pager: pageController };
    return () => {
      mounted.current = false;
      visitTimer.stop();
      bonusVm.dispose();
      if (openDetail?.vm === detailVM) openDetail = null;
    };
  }, [detailVM, bonusVm, pageController, visitTimer]);

  const onModelReady = (vm: TheaterDetailVM) => {
    const jump = vm.openWith(arg);
    if (jump === null) return;
    setTimeout(() => {
      if (mounted.current) pageController.jumpToPage(jump - 1);
    }, 500);
  };

  return (
    <div
      data-testid="page-theater-detail"
      data-series-id={arg?.id}
      style={{ height: '100%', background: '#000' }}
    >
      <ProviderWidget
        model={detailVM}
        autoDispose
        onModelReady={onModelReady}
        builder={(vm) =>
          state.getPageStateView(vm, () => (
            <DetailContent
              vm={vm}
              bonusVm={bonusVm}
              pageController={pageController}
              withdrawRef={withdrawRef}
              revision={vm.infoRevision}
            />
          ))
        }
      />
    </div>
  );
}

interface ContentProps {
  vm: TheaterDetailVM;
  bonusVm: BonusVm;
  pageController: DetailPageController;
  withdrawRef: RefObject<HTMLDivElement | null>;
  /** Changes when the series' details arrive; a change of episode alone doesn't build the content again. */
  revision: number;
}

/** Rebuilds the caller only when the selected value of the model changes. */
function useSelect<T>(vm: TheaterDetailVM, select: (vm: TheaterDetailVM) => T): T {
  const read = () => select(vm);
  return useSyncExternalStore(vm.subscribe, read, read);
}

/**
 * As `useSelect`, but a change is rendered as a transition: the switch of the current page happens in
 * slices between frames, so it never holds the swipe's scroll event or a frame for long.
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

// A page change re-renders the label and the two pages whose current flag flips, nothing else.
const DetailContent = memo(function DetailContent({
  vm,
  bonusVm,
  pageController,
  withdrawRef,
}: ContentProps) {
  const drama = vm.drama!;
  const firstFrameSeen = useRef(false);

  const onFirstFrame = (episode: number) => {
    try {
      performance.mark(firstFrameSeen.current ? SWIPE_FIRST_FRAME_MARK : SERIES_FIRST_FRAME_MARK, {
        detail: { id: drama.id, episode },
      });
    } catch {
      // marks are for measuring only
    }
    firstFrameSeen.current = true;
    // The next episode's bytes while this one plays, so a swipe starts at once.
    if (drama.id && episode < (drama.total ?? 0)) {
      void PlayerComponent.warm(ConfigManager.instance.getVideoUrl(drama.id, episode + 1)).catch(() => false);
    }
  };

  const showEpisodeDialog = () => {
    showModalSheet(
      () => (
        <EpisodeDialog
          title={drama.title ?? ''}
          type={drama.type ?? ''}
          currentEpisode={vm.currentEpisode}
          total={drama.total ?? 0}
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
      onFinish={() => pageController.animateToPage(p + 1, 500)}
      onFirstFrame={() => latest.current.onFirstFrame(p + 1)}
    />
  ));
  const [onPageChanged] = useState(() => (p: number) => vm.changeEpisode(p + 1));

  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        <DetailEpisodePager
          controller={pageController}
          pageCount={vm.pageCount}
          onPageChanged={onPageChanged}
          buildPage={buildPage}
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
        <div
          role="button"
          aria-label={widgetLabels.back}
          data-testid="detail-back"
          onClick={onBack}
          style={{
            width: 48,
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            pointerEvents: 'auto',
          }}
        >
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
            <path
              d="M15.5 3.5 7 12l8.5 8.5"
              fill="none"
              stroke="#fff"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </div>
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

function EpisodeLabel({ vm }: { vm: TheaterDetailVM }) {
  const current = useSelect(vm, (m) => m.currentEpisode);
  return <>{formatS(S.of().currentjs, current)}</>;
}

interface DetailPageProps {
  vm: TheaterDetailVM;
  page: number;
  width: number;
  height: number;
  onEpisodeTap: () => void;
  onFinish: () => void;
  onFirstFrame: () => void;
}

// One view per page for the page's life: a page change only tells two views whether they are current, so
// the page that stops being current shows its cover and the new one loads its episode from the start.
function DetailPage({ vm, page, width, height, onEpisodeTap, onFinish, onFirstFrame }: DetailPageProps) {
  const isCurrent = useTransitionSelect(vm, (m) => m.currentEpisode === page + 1);
  return (
    <PlayletFullView
      drama={vm.drama!}
      episode={page + 1}
      width={width}
      height={height}
      isCurrent={isCurrent}
      showIntro={false}
      onEpisodeTap={onEpisodeTap}
      onFinish={onFinish}
      onFirstFrame={onFirstFrame}
    />
  );
}

// The strip, the pill and the chest don't depend on the episode: a page change doesn't build them again.
const BottomStrip = memo(function BottomStrip() {
  const notifier = ConfigManager.instance.bannerAdNotifier;
  const show = useSyncExternalStore(
    notifier.subscribe,
    () => notifier.value,
    () => notifier.value,
  );
  const unit = ConfigManager.instance.config?.csjAdConfig?.adBannerSmall ?? '';
  return (
    <div
      data-testid="detail-bottom-strip"
      style={{
        flex: '0 0 auto',
        background: '#000',
        paddingTop: 11,
        paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 5px)',
      }}
    >
      {show ? <BannerAdView adUnitId={unit} height={50} /> : <div />}
    </div>
  );
});

const WithdrawPill = memo(function WithdrawPill({
  bonusVm,
  withdrawRef,
}: {
  bonusVm: BonusVm;
  withdrawRef: RefObject<HTMLDivElement | null>;
}) {
  const um = UserManager.instance;
  const coins = useSyncExternalStore(
    um.subscribe,
    () => um.userWalletVO?.coins ?? 0,
    () => um.userWalletVO?.coins ?? 0,
  );
  if (!ConfigManager.instance.isAdWithdraw) return <div />;
  return (
    <div data-key="withdraw_btn">
      <div
        ref={withdrawRef}
        data-testid="withdraw-pill"
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '5px 8px',
          borderRadius: 20,
          background: 'rgba(0,0,0,0.2)',
        }}
      >
        <LoadImage image="ic_bonus_money_rmb" width={22} height={22} />
        <div style={{ width: 10 }} />
        <IntNumberText
          key={coins}
          begin={bonusVm.lastCoins}
          end={coins}
          duration={1200}
          style={{ fontSize: 15, color: 'rgba(255,255,255,0.8)' }}
          onCompleted={() => (bonusVm.lastCoins = coins)}
        />
        <div style={{ width: 10 }} />
        <XButton
          height={25}
          color={0xccff0000}
          padding={{ left: 6, right: 6 }}
          radius={25}
          onTap={() => void NavigatorUtils.push('/withdraw')}
        >
          <span style={{ fontSize: 14, color: '#fff' }}>提现</span>
        </XButton>
      </div>
    </div>
  );
});
