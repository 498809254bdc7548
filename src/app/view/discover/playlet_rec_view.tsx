import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useBaseState } from '@base/page/base_state';
import { ProviderWidget } from '@base/provider/provider_widget';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { LottieView } from '@base/widgets/lottie_view';
import type { TheaterResp } from '@app/bean/response/theater_resp';
import { ConfigManager } from '@app/comm/config_manager';
import { XBus } from '@app/eventbus/x_bus';
import { DiscoverTabEvent } from '@app/eventbus/event/discover_tab_event';
import { PreloadPolicy } from '@app/player/preload_policy';
import { DiscoverVM } from '@app/vm/discover/discover_vm';
import { PlayletFullView } from '@app/view/theater/episode_full_view';
import { PageController } from '@app/widgets/snap_pager/page_controller';
import { SnapPager } from '@app/widgets/snap_pager/snap_pager';

/** The feed of recommended series: one full-screen player page each, only the page on screen plays. */
export function PlayletRecView() {
  const state = useBaseState('_PlayletRecViewState');
  const [discoverVM] = useState(() => new DiscoverVM());

  useEffect(() => {
    const sub = XBus.on(DiscoverTabEvent, () => discoverVM.getRecDramaList(true, { forceRefresh: true }));
    return () => sub.cancel();
  }, [discoverVM]);

  return (
    <div
      data-testid="playlet-rec-view"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000' }}
    >
      <ProviderWidget
        model={discoverVM}
        onModelReady={(m) => m.getRecDramaList(true)}
        builder={(m) =>
          state.getPageStateView(m, () => <RecPager vm={m} />, {
            busyWidget: (
              <div
                style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <LottieView path="assets/anim/zorvel_loading.json" width={50} data-testid="rec-busy" />
              </div>
            ),
            errorOnPressed: () => m.getRecDramaList(true),
          })
        }
      />
    </div>
  );
}

const firstEpisode = (id: string) => ConfigManager.instance.getVideoUrl(id, 1);

// The same snapping, virtual pager as the series detail: it always comes to rest on an entry, and an
// entry that ends under a finger turns only after the finger lifts.
function RecPager({ vm }: { vm: DiscoverVM }) {
  const [controller] = useState(() => new PageController());
  const entries = vm.items;
  // A new list of entries (a reload) opens on its first page.
  useLayoutEffect(() => controller.jumpToPage(0), [controller, entries]);

  // What is loaded ahead follows the page on screen: the next entry's first episode.
  useEffect(() => {
    const tell = () => {
      const items = vm.items ?? [];
      const i = vm.currentPageIndex;
      const cur = items[i]?.theater?.id;
      const next = items[i + 1]?.theater?.id;
      if (cur) PreloadPolicy.position(firstEpisode(cur), next ? firstEpisode(next) : null);
    };
    tell();
    return vm.subscribe(tell);
  }, [vm]);

  const [onPageChanged] = useState(() => (index: number) => {
    if (index !== vm.currentPageIndex) vm.changeCurrentPageIndex(index);
  });
  const [buildPage] = useState(() => (i: number, width: number, height: number) => {
    const drama = vm.items?.[i]?.theater;
    if (!drama) return null;
    // The pages are laid out at the largest size the feed was given.
    vm.pageWidth = Math.max(vm.pageWidth, width);
    vm.pageHeight = Math.max(vm.pageHeight, height);
    return (
      <RecPage
        key={'playlet_rec_' + (drama.id ?? '') + '_' + i}
        vm={vm}
        index={i}
        drama={drama}
        onFinish={() => {
          // The last page has nowhere to go until more entries arrive.
          if (i + 1 < (vm.items?.length ?? 0)) controller.animateToPage(i + 1);
        }}
      />
    );
  });
  const [slotProps] = useState(() => (i: number) => ({ 'data-testid': 'rec-page', 'data-index': i }));

  return (
    <SnapPager
      controller={controller}
      pageCount={entries?.length ?? 0}
      onPageChanged={onPageChanged}
      buildPage={buildPage}
      testId="rec-pager"
      slotProps={slotProps}
    />
  );
}

/** One page: rebuilds when the page on screen changes, so only the current one holds a playing surface. */
function RecPage({
  vm,
  index,
  drama,
  onFinish,
}: {
  vm: DiscoverVM;
  index: number;
  drama: TheaterResp;
  onFinish: () => void;
}) {
  useSyncExternalStore(vm.subscribe, vm.getSnapshot, vm.getSnapshot);
  return (
    <PlayletFullView
      key={'playlet_rec_' + (drama.id ?? '')}
      drama={drama}
      episode={1}
      width={vm.pageWidth}
      height={vm.pageHeight}
      isCurrent={vm.currentPageIndex === index}
      showIntro
      onEpisodeTap={() => void NavigatorUtils.push('/theater/detail', { arguments: drama })}
      onFinish={onFinish}
      onFirstPlayingFrame={() => PreloadPolicy.started(firstEpisode(drama.id ?? ''))}
    />
  );
}
