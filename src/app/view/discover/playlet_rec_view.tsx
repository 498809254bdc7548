import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { PlayerComponent } from '@platform/player';
import { useBaseState } from '@base/page/base_state';
import { ProviderWidget } from '@base/provider/provider_widget';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { LottieView } from '@base/widgets/lottie_view';
import type { TheaterResp } from '@app/bean/response/theater_resp';
import { ConfigManager } from '@app/comm/config_manager';
import { XBus } from '@app/eventbus/x_bus';
import { DiscoverTabEvent } from '@app/eventbus/event/discover_tab_event';
import { DiscoverVM } from '@app/vm/discover/discover_vm';
import { PlayletFullView } from '@app/view/theater/episode_full_view';

export const PAGE_TURN_MS = 500;

// The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1): progress at time fraction t.
const bezier = (u: number, p1: number, p2: number) =>
  3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
export function ease(t: number): number {
  let u = t;
  for (let i = 0; i < 8; i++) {
    const dx = 3 * (1 - u) * (1 - u) * 0.25 + 3 * u * u * 0.75;
    const err = bezier(u, 0.25, 0.25) - t;
    if (Math.abs(err) < 1e-5 || dx === 0) break;
    u = Math.min(1, Math.max(0, u - err / dx));
  }
  return bezier(u, 0.1, 1);
}

/** Scrolls a snapping pager to a page over `ms`; snapping is off while it moves so it doesn't fight it. */
function animatePageTo(el: HTMLElement, page: number, ms: number): void {
  const from = el.scrollTop;
  const to = page * el.clientHeight;
  if (from === to) return;
  const start = performance.now();
  el.style.scrollSnapType = 'none';
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
    else el.style.scrollSnapType = '';
  };
  requestAnimationFrame(step);
}

/** The feed of recommended series: one full-screen player page each, only the page on screen plays. */
export function PlayletRecView() {
  const state = useBaseState('_PlayletRecViewState');
  const [discoverVM] = useState(() => new DiscoverVM());
  const box = useRef<HTMLDivElement>(null);
  const [, setSize] = useState(0);

  useEffect(() => {
    const sub = XBus.on(DiscoverTabEvent, () => discoverVM.getRecDramaList(true, { forceRefresh: true }));
    return () => sub.cancel();
  }, [discoverVM]);

  // The pages are laid out at the largest size the feed was given.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => {
      const w = Math.max(discoverVM.pageWidth, el.clientWidth);
      const h = Math.max(discoverVM.pageHeight, el.clientHeight);
      if (w === discoverVM.pageWidth && h === discoverVM.pageHeight) return;
      discoverVM.pageWidth = w;
      discoverVM.pageHeight = h;
      setSize((n) => n + 1);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [discoverVM]);

  return (
    <div
      ref={box}
      data-testid="playlet-rec-view"
      style={{ width: '100%', height: '100%', background: '#000' }}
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

function RecPager({ vm }: { vm: DiscoverVM }) {
  const pager = useRef<HTMLDivElement>(null);
  const entries = vm.items;
  const items = entries ?? [];
  // A new list of entries (a reload) opens on its first page.
  useLayoutEffect(() => {
    if (pager.current) pager.current.scrollTop = 0;
  }, [entries]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientHeight === 0) return;
    const index = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / el.clientHeight)));
    if (index !== vm.currentPageIndex) vm.changeCurrentPageIndex(index);
  };

  const nextPage = (index: number) => {
    const el = pager.current;
    // The last page has nowhere to go until more entries arrive.
    if (el && index + 1 < (vm.items?.length ?? 0)) animatePageTo(el, index + 1, PAGE_TURN_MS);
  };

  return (
    <div
      ref={pager}
      data-testid="rec-pager"
      onScroll={onScroll}
      style={{
        height: '100%',
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        overscrollBehavior: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {items.map((item, i) =>
        item.theater ? (
          <div
            key={'playlet_rec_' + (item.theater.id ?? '') + '_' + i}
            data-testid="rec-page"
            data-index={i}
            style={{ height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
          >
            <RecPage vm={vm} index={i} drama={item.theater} onFinish={() => nextPage(i)} />
          </div>
        ) : null,
      )}
    </div>
  );
}

// The next entry's first episode gets ready while this one plays, so the swipe to it starts at once.
function warmNext(vm: DiscoverVM, index: number): void {
  const next = vm.items?.[index + 1]?.theater;
  if (next?.id) void PlayerComponent.warm(ConfigManager.instance.getVideoUrl(next.id, 1)).catch(() => false);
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
      onFirstFrame={() => warmNext(vm, index)}
    />
  );
}
