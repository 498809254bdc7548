/*
 * Hosts the followed list and the recommended feed as two kept-alive tabs, with a header and a
 * chest button laid over them. The object f holds the current values for the life of the page, and
 * the useState copies beside it exist to redraw; handlers write f first and then set the copy.
 * Edit mode and changes of the personalised-content setting are announced over XBus. Coins from an
 * opened chest lead to a wallet fetch, and the pill in the header follows the wallet through
 * UserManager.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { argb } from '@toolkit/color';
import { KeepAliveTabs } from '@toolkit/keep_alive';
import { sp } from '@toolkit/screen';
import { Toast } from '@toolkit/toast';
import { VisibilityDetector } from '@toolkit/visibility_detector';
import { useBaseState } from '@base/page/base_state';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { BubbleWidget } from '@base/widgets/bubble_widget';
import { KeepAliveWrapper } from '@base/widgets/keep_alive_wrapper';
import { ImageFormat, LoadAssetImage } from '@base/widgets/load_image';
import { XButton } from '@base/widgets/x_button';
import { ConfigManager } from '@app/comm/config_manager';
import { UserManager } from '@app/comm/user_manager';
import { XBus } from '@app/eventbus/x_bus';
import { DiscoverEditEvent } from '@app/eventbus/event/discover_edit_event';
import { DiscoverTabEvent } from '@app/eventbus/event/discover_tab_event';
import { S } from '@app/generated/l10n';
import { SpUtil } from '@app/utils/sp_util';
import { BonusVm } from '@app/vm/bonus/bonus_vm';
import { IntNumberText } from '@app/widgets/int_number_text';
import { OpenBoxWidget } from '@app/widgets/open_box_widget';
import { showBonusChestDialog } from '@app/widgets/dialog/bonus_chest_dialog';
import {
  readTargetBox,
  showBonusOpenBoxSuccessDialog,
} from '@app/widgets/dialog/bonus_open_box_success_dialog';
import { DramaFollowController } from './drama_follow_controller';
import { DISCOVER_HEADER_HEIGHT, DramaFollowPage } from './drama_follow_page';
import { PlayletRecView } from './playlet_rec_view';
import { Colors } from '@base/theme/tokens';

const BUBBLE_COLOR = 0xffff4d6a;

/** The second tab's label follows the personalised-content setting. */
export function tabLabels(recommendTag: boolean): string[] {
  // The order is fixed by the pages array: 0 is the followed list and 1 the feed. Only the second
  // label varies, so the setting never moves a tab.
  const s = S.of();
  return [s.watchdrama, recommendTag ? s.recommend : s.concentration];
}

/**
 * show picks the edit button over the withdraw pill, and editModel picks that button's label.
 * editModel mirrors the mode held by the follow controller, so both have to change together.
 */
interface CornerState {
  editModel: boolean;
  show: boolean;
}

/** The discover tab: the followed list and the recommended feed under one header. */
export function DiscoverPageWrapperPage() {
  const page = useBaseState('_DiscoverPageWrapperState');
  // Made once with the state, as the page's fields.
  const [f] = useState(() => {
    // Everything in this object is mutated in place and never replaced, so closures from any
    // render see current values. It starts on tab 1, and corner.show is false to match, since the
    // edit button belongs to tab 0.
    const bonusVm = new BonusVm();
    bonusVm.initState(page);
    const recommendTag = SpUtil.contentRecommend;
    return {
      bonusVm,
      followController: new DramaFollowController(),
      recommendTag,
      index: 1,
      bubbleVisible: SpUtil.showBonusVideo,
      corner: { editModel: false, show: false } as CornerState,
    };
  });
  const [tabs, setTabs] = useState(() => tabLabels(f.recommendTag));
  const [index, setIndex] = useState(f.index);
  const [bubbleVisible, setBubbleVisible] = useState(f.bubbleVisible);
  const [corner, setCorner] = useState<CornerState>(f.corner);
  // Points at the withdraw pill's element, and is null while the edit button or the empty
  // placeholder takes its place.
  const withdrawKey = useRef<HTMLDivElement>(null);

  // f keeps its identity, so this cleanup runs on unmount and releases the two objects the page
  // created.
  useEffect(
    () => () => {
      f.followController.dispose();
      f.bonusVm.dispose();
    },
    [f],
  );

  // f.corner is changed in place, and React skips an update that passes the same object, so a
  // fresh copy is needed for the header to redraw.
  const notifyCorner = () => setCorner({ ...f.corner });

  // The tab listener: runs on every change of the selected tab.
  const selectTab = (i: number) => {
    // Compares with f.index rather than the state copy, so a handler from an older render still
    // decides correctly.
    if (i === f.index) return;
    f.index = i;
    setIndex(i);
    f.corner.show = i === 0;
    notifyCorner();
    // The bubble is retired on arriving at tab 1. As the page opens there, a first tap on 1 stops
    // at the guard above; going to 0 and back to 1 hides the bubble and stores false, so the next
    // mount starts without it.
    if (i === 1 && f.bubbleVisible) {
      f.bubbleVisible = false;
      setBubbleVisible(false);
      SpUtil.showBonusVideo = false;
    }
  };

  // Picks up a changed content setting. The new value is stored before anything else, so a
  // repeated visibility callback finds no difference and shows no second toast.
  const checkUpdateTab = (): boolean => {
    const tag = SpUtil.contentRecommend;
    if (tag === f.recommendTag) return false;
    f.recommendTag = tag;
    setTabs(tabLabels(tag));
    Toast.show(tag ? '已为您开启个性化内容推荐' : '已关闭个性化内容推荐', undefined, 'center');
    // This does nothing if the feed is already selected, so the event below is fired separately
    // and goes out in both cases.
    selectTab(1);
    XBus.fire(new DiscoverTabEvent());
    return true;
  };

  const switchEdit = () => {
    // The controller decides the new mode, and its return value feeds both the label and the
    // event, which keeps the three in step.
    const mode = f.followController.switchEditMode();
    f.corner.editModel = mode;
    XBus.fire(new DiscoverEditEvent(mode));
    notifyCorner();
  };

  // Handed to the followed list: it has already left its edit mode.
  const onDeleteSuccess = () => {
    // Sets the flag directly instead of calling switchEdit, which would switch the controller's
    // mode once more.
    f.corner.editModel = false;
    XBus.fire(new DiscoverEditEvent(false));
    notifyCorner();
  };

  const showOpenBoxSuccessDialog = (coins: number) => {
    // The pill's box is read when the dialog opens, so it reflects the layout of that moment. The
    // wallet fetch is left to the dialog's callback, and the new total then reaches the pill
    // through its subscription.
    showBonusOpenBoxSuccessDialog(coins, readTargetBox(withdrawKey.current), () =>
      UserManager.instance.fetchUserWallet(),
    );
  };
  const showChestDialog = () => {
    // Opening takes two stages: the chest dialog's callback asks the view model to open the box,
    // and openBox is given the function that shows the success dialog with the coins.
    showBonusChestDialog(() => f.bonusVm.openBox(showOpenBoxSuccessDialog));
  };

  // The pages are built once, so DramaFollowPage keeps the onDeleteSuccess of the first render.
  // That works because the function touches only f and a state setter, which stay the same;
  // reading the corner state there would give the first render's value.
  const [pages] = useState(() => [
    <DramaFollowPage controller={f.followController} onDeleteSuccess={onDeleteSuccess} />,
    <PlayletRecView />,
  ]);

  // The header lies over the pages with pointer events off, and only the tab strip and the corner
  // turn them on again, so touches elsewhere in it reach the page below.
  return (
    <VisibilityDetector
      detectorKey="dispage_wapper_vb"
      onVisibilityChanged={(info) => {
        // Only full visibility triggers the check: a fraction of 0.5 is ignored, 1 is not. A
        // setting changed on another page is thus noticed on return.
        if (info.visibleFraction === 1) checkUpdateTab();
      }}
      style={{ position: 'relative', width: '100%', height: '100%', background: argb(Colors.brandBackground) }}
    >
      <div data-testid="page-discover" data-tab={index} style={{ position: 'absolute', inset: 0 }}>
        <KeepAliveTabs
          index={index}
          count={pages.length}
          builder={(i) => <KeepAliveWrapper keepAlive>{pages[i]}</KeepAliveWrapper>}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 'env(safe-area-inset-top, 0px)',
            height: DISCOVER_HEADER_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            style={{ flex: 1, minWidth: 0, overflowX: 'auto', scrollbarWidth: 'none', pointerEvents: 'auto' }}
          >
            <div
              role="tablist"
              style={{ position: 'relative', display: 'inline-flex', height: DISCOVER_HEADER_HEIGHT }}
            >
              {tabs.map((label, i) => (
                <button
                  key={i}
                  type="button"
                  role="tab"
                  aria-selected={i === index}
                  data-testid={'discover-tab-' + i}
                  onClick={() => selectTab(i)}
                  style={{
                    position: 'relative',
                    border: 0,
                    background: 'transparent',
                    padding: '0 12px',
                    fontSize: sp(19),
                    fontWeight: 700,
                    whiteSpace: 'nowrap',
                    color: i === index ? '#fff' : 'rgba(255,255,255,0.7)',
                    cursor: 'pointer',
                  }}
                >
                  {label}
                  {i === index && (
                    <span
                      style={{
                        position: 'absolute',
                        left: '50%',
                        bottom: 2,
                        width: 16,
                        height: 3,
                        marginLeft: -8,
                        borderRadius: 2,
                        background: '#fff',
                      }}
                    />
                  )}
                </button>
              ))}
            </div>
          </div>
          <div style={{ flex: '0 0 auto', paddingRight: 12, pointerEvents: 'auto' }}>
            {corner.show ? (
              <button
                type="button"
                data-testid="discover-edit"
                onClick={switchEdit}
                style={{
                  border: 0,
                  background: 'transparent',
                  color: '#fff',
                  fontSize: sp(14),
                  padding: '6px 4px',
                }}
              >
                {corner.editModel ? S.of().complete : S.of().edit}
              </button>
            ) : (
              <WithdrawPill bonusVm={f.bonusVm} pillRef={withdrawKey} />
            )}
          </div>
          {bubbleVisible && (
            <div
              data-testid="discover-bubble"
              style={{
                position: 'absolute',
                top: DISCOVER_HEADER_HEIGHT - 10,
                left: 0,
                pointerEvents: 'none',
              }}
            >
              <TabBubble tabs={tabs} />
            </div>
          )}
        </div>
        <div style={{ position: 'absolute', right: 0, bottom: 160 }}>
          <OpenBoxWidget onTap={showChestDialog} />
        </div>
      </div>
    </VisibilityDetector>
  );
}

// Centred under the tab bar: as wide as the labels it sits under.
function TabBubble({ tabs }: { tabs: string[] }) {
  // An invisible, zero-height copy of the labels gives the box its width. Labels 80 and 60 wide,
  // padding included, make 140, so the bubble is centred at 70. Padding, font size and weight must
  // match the tab buttons, or the centre drifts.
  return (
    <div style={{ position: 'relative' }}>
      <div
        aria-hidden="true"
        style={{ visibility: 'hidden', display: 'inline-flex', height: 0, overflow: 'hidden' }}
      >
        {tabs.map((t, i) => (
          <span
            key={i}
            style={{ padding: '0 12px', fontSize: sp(19), fontWeight: 700, whiteSpace: 'nowrap' }}
          >
            {t}
          </span>
        ))}
      </div>
      <div style={{ position: 'absolute', left: '50%', top: 0, transform: 'translateX(-50%)' }}>
        <BubbleWidget color={BUBBLE_COLOR}>
          <span
            style={{
              display: 'block',
              padding: '3px 8px',
              fontSize: sp(10),
              color: '#fff',
              whiteSpace: 'nowrap',
            }}
          >
            {S.of().welfareVideo2}
          </span>
        </BubbleWidget>
      </div>
    </div>
  );
}

/** The coins with the withdraw button; nothing while the rewards centre is off. */
function WithdrawPill({ bonusVm, pillRef }: { bonusVm: BonusVm; pillRef: RefObject<HTMLDivElement | null> }) {
  const um = UserManager.instance;
  // Has to stay above the early return, because hooks must run in the same order on every render.
  useSyncExternalStore(um.subscribe, um.getSnapshot, um.getSnapshot);
  if (!ConfigManager.instance.isAdWithdraw) return <div data-testid="withdraw-pill-empty" />;
  // A wallet that has not loaded counts as 0 coins.
  const coins = um.userWalletVO?.coins ?? 0;
  // Keying the number by coins remounts it for each new total, which restarts the count. With
  // lastCoins at 100 and a new total of 250, it runs from 100 to 250.
  return (
    <div
      ref={pillRef}
      data-testid="withdraw-pill"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        height: 32,
        padding: '0 4px 0 6px',
        borderRadius: 20,
        background: 'rgba(0,0,0,0.2)',
      }}
    >
      <LoadAssetImage name="ic_bonus_money_rmb" format={ImageFormat.webp} width={22} height={22} />
      <IntNumberText
        key={coins}
        begin={bonusVm.lastCoins}
        end={coins}
        duration={1200}
        onCompleted={() => {
          // The starting point moves up only when the count has finished. A remount after that,
          // such as on returning from the followed tab, begins and ends on the same number.
          bonusVm.lastCoins = coins;
        }}
        style={{ fontSize: sp(15), color: 'rgba(255,255,255,0.8)' }}
      />
      <XButton
        height={25}
        radius={13}
        color={0xccff0000}
        padding={{ left: 8, right: 8 }}
        onTap={() => void NavigatorUtils.push('/withdraw')}
      >
        <span style={{ fontSize: sp(14), color: '#fff' }}>提现</span>
      </XButton>
    </div>
  );
}
