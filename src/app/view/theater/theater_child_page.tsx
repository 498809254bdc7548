import { Fragment, memo, startTransition, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { SmartRefresher } from '@toolkit/refresh';
import { useBaseState } from '@base/page/base_state';
import { prefetchLazyViewsWhenIdle } from '@base/routers/lazy_view';
import { ProviderWidget } from '@base/provider/provider_widget';
import { firstScreenShownAfterPaint } from '@app/comm/first_screen';
import { HomeItemType } from '@app/bean/others/home_item_type';
import { TheaterChildVM } from '@app/vm/theater/theater_child_vm';
import {
  InViewNotifierCustomScrollView,
  useInViewState,
  type InViewCondition,
  type InViewState,
} from './in_view/in_view_notifier';
import { TheaterHeader } from './theater_header';
import { TheaterItem } from './theater_item';

/** How the theater screen reaches a category page's autoplay switch. */
export class TheaterChildPageController {
  /** The page's in-view state as its list was last laid out. */
  inViewState: InViewState | undefined;

  setInViewStateEnable(enable: boolean): void {
    this.inViewState?.setEnable(enable);
  }
}

// Rows rebuild only when their own props change, not with every rebuild of the list. (The header is
// rebuilt with the list: its grid changes in place.)
const Row = memo(TheaterItem);

/** The header and the rows a phone's first screen shows. */
const FIRST_SCREEN_ITEMS = 4;

/** A row is in view while it covers the middle line of the list. */
export const middleLineCondition: InViewCondition = (top, bottom, extent) =>
  top < 0.5 * extent && 0.5 * extent < bottom;

export interface TheaterChildPageProps {
  type: string;
  controller: TheaterChildPageController;
  isFirst: boolean;
}

function CategoryList({
  vm,
  controller,
  isFirst,
}: {
  vm: TheaterChildVM;
  controller: TheaterChildPageController;
  isFirst: boolean;
}) {
  const inViewState = useInViewState();
  // Filled in on every layout of the list, so the screen's switch reaches the state now in use.
  useLayoutEffect(() => {
    controller.inViewState = inViewState ?? undefined;
  });
  // The catalogue is up: the other screens' code can come in now.
  const changeBatch = useCallback(() => vm.getGridList(), [vm]);
  const shown = vm.list.length > 0;
  // The first commit builds what the first screen shows; the rows under it follow as a transition.
  const [allRows, setAllRows] = useState(false);
  useEffect(() => {
    if (shown && !allRows) startTransition(() => setAllRows(true));
  }, [shown, allRows]);
  const items = allRows ? vm.list : vm.list.slice(0, FIRST_SCREEN_ITEMS);
  useEffect(() => {
    if (!shown) return;
    firstScreenShownAfterPaint();
    prefetchLazyViewsWhenIdle();
  }, [shown]);
  return (
    <SmartRefresher
      controller={vm.refreshController}
      enablePullDown
      enablePullUp
      onRefresh={() => vm.getTheaterList(true)}
      onLoading={() => vm.getTheaterList(false)}
      // Sideways swipes go on to the category pager.
      style={{ overflowX: 'hidden', overscrollBehaviorX: 'auto' }}
    >
      <div style={{ height: 16 }} />
      {items.map((item, i) => (
        <Fragment key={i}>
          {item.type === HomeItemType.top ? (
            <TheaterHeader item={item} isFirst={isFirst} onChangeBatch={changeBatch} />
          ) : (
            <Row
              index={i}
              drama={item.theater!}
              autoPlay
              coverWidth={150}
              coverHeight={200}
              descMaxLines={4}
              showType={isFirst}
            />
          )}
          {i < vm.list.length - 1 && <div style={{ height: i === 0 ? 20 : 13.5 }} />}
        </Fragment>
      ))}
    </SmartRefresher>
  );
}

/** One category of the theater: its paged series list, led by the header row. */
export function TheaterChildPage({ type, controller, isFirst }: TheaterChildPageProps) {
  const state = useBaseState('_TheaterChildState');
  const [vm] = useState(() => new TheaterChildVM(type));
  return (
    <div data-testid="theater-child-page" data-type={type} style={{ height: '100%' }}>
      <ProviderWidget
        model={vm}
        autoDispose
        onModelReady={(m) => m.getTheaterList(true)}
        builder={(m) =>
          state.getPageStateView(
            m,
            () => (
              <InViewNotifierCustomScrollView
                initialIds={isFirst ? [] : ['0']}
                condition={middleLineCondition}
                slivers={<CategoryList vm={m} controller={controller} isFirst={isFirst} />}
              />
            ),
            {
              emptyOnPressed: () => m.getTheaterList(true),
              errorOnPressed: () => m.getTheaterList(true),
            },
          )
        }
      />
    </div>
  );
}
