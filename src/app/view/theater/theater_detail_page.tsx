import { useEffect, useRef, useState } from 'react';
import { useRouteArguments } from '@toolkit/navigator';
import { useBaseState } from '@base/page/base_state';
import { ProviderWidget } from '@base/provider/provider_widget';
import type { TheaterResp } from '@app/bean/response/theater_resp';
import { BonusVm } from '@app/vm/bonus/bonus_vm';
import { DetailVisitTimer, TheaterDetailVM } from '@app/vm/theater/theater_detail_vm';
import { PageController } from '@app/widgets/snap_pager/page_controller';
import { DetailContent } from './detail_content';

export { SERIES_FIRST_FRAME_MARK, SWIPE_FIRST_FRAME_MARK } from './detail_content';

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
      pageController: new PageController(),
      visitTimer: new DetailVisitTimer(detailVM),
    };
  });
  const withdrawRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // The tap that opened the page started loading the first episode; the page itself is built in the next
  // task, so that load goes out first.
  const [built, setBuilt] = useState(false);

  useEffect(() => {
    mounted.current = true;
    visitTimer.start();
    const t = setTimeout(() => setBuilt(true), 0);
    return () => {
      clearTimeout(t);
      mounted.current = false;
      visitTimer.stop();
      bonusVm.dispose();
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
      {built && (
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
      )}
    </div>
  );
}
