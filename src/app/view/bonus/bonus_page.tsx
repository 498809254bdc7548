/*
 * Draws the rewards page from two sources: the wallet in UserManager and the welfare reply in the
 * page's BonusVm. BonusPage makes the model and one bundle of shared handles, and the sections
 * below subscribe to just the values they show, so a change redraws only its readers. Loading
 * starts when the provider reports the model ready; pull-down and the reward dialogs are given the
 * same reload. A tap on a locked task leads through the chest dialog to the model's openBox, then
 * to a success dialog that is told where the coin counter stands.
 */
import { useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { argb } from '@toolkit/color';
import type { ChangeNotifier } from '@toolkit/change_notifier';
import { SmartRefresher } from '@toolkit/refresh';
import { useBaseState } from '@base/page/base_state';
import { XProviderWidget } from '@base/provider/provider_widget';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { AssetBackground, LoadAssetImage, LoadImage } from '@base/widgets/load_image';
import { XAppBar } from '@base/widgets/x_app_bar';
import type { WithdrawTask } from '@app/bean/response/withdraw_task';
import type { WithdrawUser } from '@app/bean/response/withdraw_user';
import { AdManager } from '@app/comm/ad_manager';
import { UserManager } from '@app/comm/user_manager';
import { BonusVm } from '@app/vm/bonus/bonus_vm';
import { DecreaseNumberText } from '@app/widgets/decrease_number_text';
import { IntNumberText } from '@app/widgets/int_number_text';
import { MarqueeWidget } from '@app/widgets/marquee_widget';
import { showBonusChestDialog } from '@app/widgets/dialog/bonus_chest_dialog';
import {
  readTargetBox,
  showBonusOpenBoxSuccessDialog,
} from '@app/widgets/dialog/bonus_open_box_success_dialog';
import { showNewUserBonusDialog } from '@app/widgets/dialog/new_user_bonus_dialog';
import { Radii } from '@base/theme/tokens';

const ACCENT = 0xfff94f20;
/**
 * Kept outside the component so that a missing task list is the same array on each render.
 */
const EMPTY_TASKS: WithdrawTask[] = [];

/** One selected value of a notifier: the caller re-renders only when that value changes. */
function useSelected<N extends ChangeNotifier, T>(n: N, select: (n: N) => T): T {
  // React compares snapshots with Object.is, so select must return a primitive or a reference the
  // notifier already holds. A selector that builds a new array or object on each call would make
  // React render again without end.
  const get = () => select(n);
  return useSyncExternalStore(n.subscribe, get, get);
}

/**
 * What BonusPage hands to its sections. The object is built once per mounted page, so its members
 * must stay valid for the page's whole life.
 */
interface PageOps {
  vm: BonusVm;
  /**
   * Attached to the coin counter's element; the dialogs measure their target from it.
   */
  coinKey: RefObject<HTMLSpanElement | null>;
  showBonusChestDialog: () => void;
}

/** The coins count from the last shown count to the wallet's coins; a new coin value counts anew. */
export function CoinCounter({ vm, coinKey }: Pick<PageOps, 'vm' | 'coinKey'>) {
  const coins = useSelected(UserManager.instance, (u) => u.userWalletVO?.coins ?? 0);
  // The key remounts the counter when the coins change, and begin is then read afresh from the
  // model. After a finished count to 120, a wallet of 150 counts from 120 to 150.
  return (
    <IntNumberText
      key={coins}
      ref={coinKey}
      data-testid="bonus-coins-counter"
      begin={vm.lastCoins}
      end={coins}
      duration={1200}
      style={{ fontSize: 26, fontWeight: 700, color: argb(0xff000000) }}
      onCompleted={() => {
        // Stored only when the count has finished. If 120 to 150 is cut short by a new value of
        // 180, the next counter starts from 120 again, not from a number that was never reached.
        vm.lastCoins = coins;
      }}
    />
  );
}

/**
 * Here each new value counts from 0, with no remembered start: a change from 10 to 12 remounts the
 * text with begin 0 and end 12.
 */
function CashCounter() {
  const cash = useSelected(UserManager.instance, (u) => u.userWalletVO?.cash ?? 0);
  return (
    <DecreaseNumberText
      key={cash}
      data-testid="bonus-cash-counter"
      begin={0}
      end={cash}
      unit="元"
      duration={1200}
      style={{ fontSize: 26, fontWeight: 700, color: argb(0xff000000) }}
    />
  );
}

function WithdrawCount({ vm }: { vm: BonusVm }) {
  // Read from the wallet inside the welfare reply, not from UserManager's wallet, so it changes
  // only with the model. Until a reply is there the line shows 0.
  const n = useSelected(vm, (m) => m.welfareIndexResp?.userWalletVO?.withdrawNum ?? 0);
  return (
    <div data-testid="bonus-withdraw-count" style={{ fontSize: 12, color: argb(0xff8a5a2b), marginTop: 6 }}>
      {'已有' + String(n) + '+人提现'}
    </div>
  );
}

const label = { fontSize: 13, color: argb(0xff6b4a2a) } as const;

/**
 * Subscribes to nothing itself; the counters inside do. The content box is positioned and follows
 * the background in the markup; without its relative position, a positioned background would be
 * painted over it.
 */
function WalletWidget(ops: PageOps) {
  return (
    <div
      data-testid="bonus-wallet"
      style={{ position: 'relative', margin: '10px 15px 0', borderRadius: Radii.large, overflow: 'hidden' }}
    >
      <AssetBackground name="bouns_wallet_bg" />
      <div style={{ position: 'relative', padding: '14px 16px 16px' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div style={{ fontSize: 17, fontWeight: 700, color: argb(0xff4a2a0a) }}>福利钱包</div>
          <LoadImage
            image="bouns_withdraw_btn_bg"
            width={75}
            height={28}
            data-testid="bonus-withdraw-btn"
            onTap={() => void NavigatorUtils.push('/withdraw')}
          />
        </div>
        <div style={{ display: 'flex', marginTop: 14 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={label}>金币余额</div>
            <div style={{ marginTop: 4 }}>
              <CoinCounter {...ops} />
            </div>
            <div style={{ fontSize: 12, color: argb(0xff8a5a2b), marginTop: 6 }}>金币自动兑换余额</div>
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={label}>现金余额</div>
            <div style={{ marginTop: 4 }}>
              <CashCounter />
            </div>
            <WithdrawCount vm={ops.vm} />
          </div>
        </div>
      </div>
    </div>
  );
}

function WithdrawMarquee({ users }: { users: WithdrawUser[] }) {
  // An empty list gets an empty box, so the marquee is not mounted with a count of 0.
  if (users.length === 0) return <div style={{ width: 0, height: 0 }} />;
  return (
    <MarqueeWidget
      count={users.length}
      interval={5}
      itemBuilder={(i) => {
        // An index outside the list gives undefined here; the optional reads below then draw an
        // empty name and image instead of throwing.
        const u = users[i];
        return (
          <div data-testid="bonus-withdraw-user" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <div
              style={{
                width: 32,
                height: 32,
                borderRadius: '50%',
                border: '1px solid #fff',
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                overflow: 'hidden',
              }}
            >
              <LoadImage image={u?.avatar ?? ''} width={31} height={31} fit="cover" isCircle />
            </div>
            <span style={{ fontSize: 14, color: argb(0xffffffff) }}>{u?.nickname ?? ''}</span>
            <span style={{ fontSize: 14, color: argb(0xffffe27a) }}>用户已提现</span>
          </div>
        );
      }}
    />
  );
}

function WithdrawMomentWidget({ vm }: { vm: BonusVm }) {
  // The empty-list fallback is applied further down, not in the selector, where a fresh [] would
  // count as a change on every read. The strip keeps its 48 px height without users, so the tasks
  // below don't jump when the names arrive.
  const users = useSelected(vm, (m) => m.welfareIndexResp?.withdrawUser);
  return (
    <div
      data-testid="bonus-withdraw-strip"
      style={{
        position: 'relative',
        height: 48,
        margin: '10px 15px 0',
        borderRadius: Radii.card,
        overflow: 'hidden',
      }}
    >
      <AssetBackground name="bouns_withdraw_bg" />
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <WithdrawMarquee users={users ?? []} />
      </div>
    </div>
  );
}

/**
 * Keyed by the texts 'true' and 'false', since TypeScript doesn't accept a boolean as an index;
 * TaskItemWidget turns its flag into one of them.
 */
const UNLOCK = {
  true: { image: 'bouns_unlock_s', text: '已解锁', color: 0xfffd5b66 },
  false: { image: 'bouns_unlock_u', text: '待解锁', color: 0xffffffff },
} as const;

function TaskItemWidget({ task, onLocked }: { task: WithdrawTask; onLocked: () => void }) {
  // Only an explicit true unlocks; a missing flag counts as locked. The flag alone decides, not
  // the progress: a task at 5/5 without it still shows as locked.
  const unlocked = task.unlocked === true;
  const look = UNLOCK[unlocked ? 'true' : 'false'];
  // Shown twice, after the title and in the middle column. With current 2 and limit 5 it reads
  // "2/5"; missing numbers read as 0.
  const progress = String(task.current ?? 0) + '/' + String(task.limit ?? 0);
  // The button has a tap handler and a pointer cursor only while the task is locked; an unlocked
  // one does nothing when tapped.
  return (
    <div data-testid="bonus-task" style={{ height: 54, display: 'flex', alignItems: 'center' }}>
      <LoadImage image="bouns_box_bg" width={44} height={44} />
      <div style={{ marginLeft: 8, alignSelf: 'flex-start', paddingTop: 7, minWidth: 0 }}>
        <div style={{ fontSize: 15, color: argb(0xffffffff), whiteSpace: 'nowrap' }}>
          {task.title ?? ''}
          <span style={{ color: argb(ACCENT) }}>{' (' + progress + ')'}</span>
        </div>
        <div style={{ fontSize: 11, color: argb(0xff9a98a8), marginTop: 3, whiteSpace: 'nowrap' }}>
          {task.description ?? ''}
        </div>
      </div>
      <div
        data-testid="bonus-task-progress"
        style={{ flex: 1, textAlign: 'center', fontSize: 13, color: argb(0xffc9c7d6) }}
      >
        {progress}
      </div>
      <div
        data-testid="bonus-task-unlock"
        onClick={unlocked ? undefined : onLocked}
        style={{
          position: 'relative',
          width: 73,
          height: 30,
          flex: '0 0 auto',
          cursor: unlocked ? undefined : 'pointer',
        }}
      >
        <LoadAssetImage
          name={look.image}
          fit="fill"
          width={73}
          height={30}
          style={{ position: 'absolute', inset: 0 }}
        />
        <div
          style={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 13,
            fontWeight: 700,
            color: argb(look.color),
          }}
        >
          {look.text}
        </div>
      </div>
    </div>
  );
}

/**
 * All locked rows share one handler that takes no argument, so the chest dialog isn't told which
 * task was tapped.
 */
function TaskListWidget({ vm, showBonusChestDialog: onLocked }: PageOps) {
  const tasks = useSelected(vm, (m) => m.welfareIndexResp?.tasks) ?? EMPTY_TASKS;
  // Rows are keyed by position, so a refreshed list reuses them in place. The dividing line is a
  // top border from the second row on, which leaves none above the first.
  return (
    <div
      data-testid="bonus-tasks"
      style={{ position: 'relative', margin: '10px 15px 20px', borderRadius: Radii.large, overflow: 'hidden' }}
    >
      <AssetBackground name="bouns_shouyi_bg" />
      <div style={{ position: 'relative', padding: '14px 12px 6px' }}>
        <div style={{ fontSize: 17, fontWeight: 700, color: argb(0xffffe27a), marginBottom: 6 }}>
          看视频赚收益
        </div>
        {tasks.map((t, i) => (
          <div key={i} style={i > 0 ? { borderTop: '1px solid rgba(255,255,255,0.1)' } : undefined}>
            <TaskItemWidget task={t} onLocked={onLocked} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The rewards centre: wallet, recent withdrawals and the video tasks whose chests the user unlocks. */
export function BonusPage() {
  const state = useBaseState('_BonusPageState');
  const coinKey = useRef<HTMLSpanElement>(null);
  // Bound before the page-start line, so the model's progress dialog reaches this page.
  const [vm] = useState(() => {
    // The lazy initializer runs at mount, not on each render, so the model, its refresh controller
    // and lastCoins last as long as the page.
    const m = new BonusVm();
    m.initState(state);
    return m;
  });

  // Built once as well. The closures inside capture only vm and coinKey, which keep their identity
  // across renders, so they can't go stale.
  const [ops] = useState<PageOps>(() => {
    const showOpenBoxSuccessDialog = (coins: number) => {
      // The ref is read when this runs. While the bundle is being built, the counter isn't mounted
      // yet and coinKey.current is still null.
      showBonusOpenBoxSuccessDialog(coins, readTargetBox(coinKey.current), () => vm.getBonusData());
    };
    return {
      vm,
      coinKey,
      // Opening the dialog doesn't open the box: openBox is called from the dialog's callback, and
      // receives the function that shows the won coins.
      showBonusChestDialog: () => showBonusChestDialog(() => vm.openBox(showOpenBoxSuccessDialog)),
    };
  });

  // After the next drawn frame, so the counter's box is where the user sees it.
  const showNewUserBonus = () => {
    // An animation frame callback runs before that frame is painted; the timeout inside it moves
    // the measuring to a later task.
    requestAnimationFrame(() =>
      setTimeout(() => showNewUserBonusDialog(readTargetBox(coinKey.current), () => vm.getBonusData())),
    );
  };

  // minHeight 0 lets the flex children shrink below their content's height, so a long task list
  // stays within the page instead of stretching the column.
  return (
    <div
      data-testid="page-bonus"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        overflow: 'hidden',
      }}
    >
      <AssetBackground name="fuli_bg" fit="cover" />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <XAppBar title="福利中心" backgroundColor={0x00000000} showBack={false} />
        <SmartRefresher
          controller={vm.refreshController}
          enablePullDown
          enablePullUp={false}
          onRefresh={() => vm.getBonusData()}
          style={{ flex: 1, minHeight: 0 }}
        >
          <XProviderWidget
            model={vm}
            onModelReady={(m) => {
              // Nothing here is awaited, so the steps after this one can't count on the bonus data
              // being loaded.
              m.getBonusData();
              // Passes the opener without calling it; whether the dialog appears is left to the
              // model.
              m.getNewUserBonus(showNewUserBonus);
              AdManager.instance.preloadRewardAd();
            }}
            child={
              <div style={{ display: 'flex', flexDirection: 'column' }}>
                <WalletWidget {...ops} />
                <WithdrawMomentWidget vm={vm} />
                <TaskListWidget {...ops} />
              </div>
            }
          />
        </SmartRefresher>
      </div>
    </div>
  );
}
