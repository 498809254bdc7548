/*
 * Shows the wallet cash, the Alipay binding and the amounts on offer, and submits a withdrawal.
 * WithdrawPage keeps one WithdrawVm and hands it down through XProviderWidget, whose ready
 * callback loads the amounts; WithdrawBody reads that model and sends taps back to it. Wallet and
 * binding come from the UserManager singleton and the in-progress mark from MoneyIntents, each
 * followed through an external-store subscription. On submit the view model receives a callback
 * that opens the coin-gap dialog with the number it is given.
 */
import { useRef, useSyncExternalStore } from 'react';
import { argb } from '@toolkit/color';
import { showDialog } from '@toolkit/navigator';
import { screenWidth } from '@toolkit/screen';
import { useBaseState } from '@base/page/base_state';
import { XProviderWidget, useProviderModel } from '@base/provider/provider_widget';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { gradientCss } from '@base/widgets/decoration';
import { LoadAssetImage } from '@base/widgets/load_image';
import { XAppBar } from '@base/widgets/x_app_bar';
import { XButton } from '@base/widgets/x_button';
import { HomeTab } from '@app/bean/others/home_tab';
import type { WithdrawItem } from '@app/bean/response/withdraw_item';
import { AdManager } from '@app/comm/ad_manager';
import { MoneyIntents } from '@app/comm/money_intents';
import { UserManager } from '@app/comm/user_manager';
import { HomeTabUpdate } from '@app/eventbus/event/home_tab_update';
import { XBus } from '@app/eventbus/x_bus';
import { WithdrawVm, doubleText } from '@app/vm/bonus/withdraw_vm';
import { centredFill, Radii } from '@base/theme/tokens';

const PINK_ORANGE = { colors: [0xffff4f8b, 0xffff8a3d] };
const ORANGE = 0xfff96935;

/**
 * Returns the singleton itself, not the snapshot: the subscription only triggers the render, and
 * callers then read the fields they want. A change that leaves the snapshot the same therefore
 * does not reach the screen through this hook.
 */
function useUserManager(): UserManager {
  const m = UserManager.instance;
  // Both functions are passed as bare references, so they have to work without being called on m.
  // React compares snapshots with Object.is, so getSnapshot must return the same value until
  // something changes.
  useSyncExternalStore(m.subscribe, m.getSnapshot, m.getSnapshot);
  return m;
}

/** The native-ad slot; also placed under the followed list. The inert ad service gives an empty view. */
function buildAd() {
  // WithdrawBody calls this as a plain function, and only under a condition, so a hook added here
  // would break that component's hook order. The view is requested from AdManager again on each
  // such call.
  return (
    <div data-testid="native-ad-slot" style={{ width: screenWidth(), marginBottom: 20 }}>
      {AdManager.instance.buildNativeAdView()}
    </div>
  );
}

/** One amount option: the amount, "元", and the tag badge over the top-right corner. */
function WithdrawItemTile({ item, onTap }: { item: WithdrawItem; onTap: () => void }) {
  // The selection lives on the item, not in the tile, so a tap shows up only once the view model
  // has changed the item and the grid renders again.
  const selected = item.selected;
  // The inner box starts 10px down, which leaves room for the tag above its edge. The tag also
  // sticks out 10px to the right; the grid gap is 12px, so it stops 2px short of the next tile.
  return (
    <div
      data-testid="withdraw-item"
      data-selected={selected}
      onClick={onTap}
      style={{ position: 'relative', aspectRatio: '109 / 90', cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: '10px 0 0 0',
          borderRadius: Radii.card,
          boxSizing: 'border-box',
          background: selected ? '#FFF4F0' : '#F7F8FA',
          border: selected ? `1px solid ${argb(ORANGE)}` : 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#000',
        }}
      >
        <span style={{ fontSize: 28, fontWeight: 700 }}>{item.amount ?? ''}</span>
        <span style={{ fontSize: 12, marginLeft: 3, paddingTop: 11 }}>元</span>
      </div>
      {!!item.tag && (
        <span
          data-testid="withdraw-item-tag"
          style={{
            position: 'absolute',
            top: 0,
            right: -10,
            fontSize: 10,
            color: '#fff',
            padding: '3px 5px',
            borderRadius: '5px 5px 5px 0',
            background: gradientCss(PINK_ORANGE),
            whiteSpace: 'nowrap',
          }}
        >
          {item.tag}
        </span>
      )}
    </div>
  );
}

/** "距离提现还差 N 金币": how many coins the chosen amount still needs. */
function CoinChaJuDialog({ gap, close }: { gap: number; close: () => void }) {
  // The background image is absolutely positioned, so the content column needs its own position:
  // relative to be painted above it.
  return (
    <div
      data-testid="coin-gap-dialog"
      style={{
        position: 'relative',
        width: 265,
        height: 285,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
        paddingTop: 20,
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <LoadAssetImage name="coin_chaju_bg" width={265} height={285} fit="fill" />
      </div>
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <LoadAssetImage name="coin_image" width={118} height={95} />
        <div style={{ fontSize: 18, fontWeight: 700, color: '#333', marginTop: 16, whiteSpace: 'nowrap' }}>
          距离提现还差
          <span data-testid="coin-gap" style={{ color: 'red' }}>
            {doubleText(gap)}
          </span>
          金币
        </div>
        <div
          data-testid="coin-gap-watch"
          onClick={() => {
            // The ad is started without being awaited and the dialog closes at once, so nothing
            // here waits for a reward or recalculates the gap.
            void AdManager.instance.showAwardAd();
            close();
          }}
          style={{ position: 'relative', width: 222, height: 46, marginTop: 24, cursor: 'pointer' }}
        >
          <LoadAssetImage name="jixu_btn_bg" width={222} height={46} fit="fill" />
          <span
            style={{
              ...centredFill,
              color: '#fff',
              fontWeight: 700,
              fontSize: 16,
            }}
          >
            继续观看视频看金币
          </span>
        </div>
        <div
          data-testid="coin-gap-cancel"
          onClick={close}
          style={{ color: '#999', fontSize: 14, marginTop: 14, whiteSpace: 'pre', cursor: 'pointer' }}
        >
          {'      取消     '}
        </div>
      </div>
    </div>
  );
}

function showCoinChaJuDialog(gap: number): void {
  // With the barrier not dismissible, the dialog's own ways out are the watch and cancel taps, and
  // both go through close.
  showDialog((h) => <CoinChaJuDialog gap={gap} close={() => h.close()} />, {
    barrierDismissible: false,
    name: 'CoinChaJuDialog',
  });
}

/**
 * Goes back to /main first, then names the bonus tab in a bus event, because the route call
 * carries no tab.
 */
function earnMore(): void {
  NavigatorUtils.goBackUntil('/main');
  XBus.fire(new HomeTabUpdate(HomeTab.bonus));
}

/** Whether a withdrawal of this account is out, from this page or an earlier one. */
function useWithdrawBusy(): boolean {
  const m = MoneyIntents.instance;
  // The snapshot only causes the render; the answer is read afresh from busy('withdraw') below.
  useSyncExternalStore(m.subscribe, m.getSnapshot, m.getSnapshot);
  return m.busy('withdraw');
}

function WithdrawBody() {
  const vm = useProviderModel<WithdrawVm>();
  const user = useUserManager();
  const busy = useWithdrawBusy();
  const wallet = user.userWalletVO;
  // The strict comparison makes a missing user or an unset flag count as not bound, so the bind
  // tap stays available. Once bound, the row has no click handler at all.
  const bound = user.user?.isBindAlipay === true;
  // Until the response arrives the grid is simply empty. Index keys are enough for the tiles
  // because they hold no state of their own.
  const items = vm.withdrawIndexResp?.amountItems ?? [];
  // The ad slot needs a non-zero adId: undefined becomes 0 and shows nothing, while 7 shows the
  // slot. busy alters only the button's look and its data-busy mark; the tap handler stays the
  // same. _WithdrawPageState is declared further down, which works because this code runs at
  // render time, after the module has been evaluated.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ textAlign: 'center', fontSize: 14, color: '#333', marginTop: 20 }}>提现金额</div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: 8 }}>
          <span data-testid="withdraw-cash" style={{ fontSize: 40, fontWeight: 700, color: '#000' }}>
            {wallet ? wallet.cashStr : '0.00'}
          </span>
          <span
            data-testid="withdraw-earn-more"
            onClick={earnMore}
            style={{
              marginLeft: 8,
              padding: '3px 10px',
              borderRadius: Radii.large,
              background: argb(ORANGE),
              color: '#fff',
              fontSize: 12,
              cursor: 'pointer',
            }}
          >
            赚更多
          </span>
        </div>
        <div
          style={{
            height: 55,
            margin: '20px 12px 0',
            padding: '0 12px',
            borderRadius: 8,
            background: '#F7F8FA',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <LoadAssetImage name="ic_withdraw_alipay" width={24} height={24} />
          <span style={{ marginLeft: 8, fontSize: 15, color: '#333' }}>支付宝提现</span>
          <span style={{ flex: 1 }} />
          <span
            data-testid="alipay-bind"
            onClick={bound ? undefined : () => vm.getAliAuthInfo()}
            style={{
              fontSize: 14,
              color: bound ? '#999' : argb(ORANGE),
              cursor: bound ? 'default' : 'pointer',
            }}
          >
            {bound ? '已绑定' : '绑定'}
            <span style={{ marginLeft: 4, color: '#999' }}>›</span>
          </span>
        </div>
        <div
          data-testid="withdraw-grid"
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: 12,
            padding: '20px 12px 0',
          }}
        >
          {items.map((item, i) => (
            <WithdrawItemTile key={i} item={item} onTap={() => vm.selectWithdrawItem(item)} />
          ))}
        </div>
        <div style={{ fontSize: 15, fontWeight: 700, color: '#333', margin: '24px 12px 8px' }}>提现说明</div>
        <div
          data-testid="withdraw-desc"
          style={{
            fontSize: 12,
            color: '#999',
            margin: '0 12px 20px',
            whiteSpace: 'pre-wrap',
            lineHeight: 1.6,
          }}
        >
          {vm.withdrawIndexResp?.desc ?? ''}
        </div>
        {(vm.adId ?? 0) !== 0 && _WithdrawPageState._buildAd()}
      </div>
      <XButton
        data-testid="withdraw-submit"
        data-busy={busy}
        height={50}
        gradient={PINK_ORANGE}
        margin={{ left: 20, right: 20, bottom: 20 }}
        style={busy ? { opacity: 0.5, cursor: 'progress' } : undefined}
        onTap={() => vm.withdraw((gap) => _WithdrawPageState._showCoinChaJuDialog(gap))}
      >
        <span style={{ color: '#fff', fontSize: 16, fontWeight: 700 }}>立即提现</span>
      </XButton>
    </div>
  );
}

/** The page state's shared operations; the followed list and the profile tab place `_buildAd` too. */
export const _WithdrawPageState = {
  _buildAd: buildAd,
  // The element carries no key, so a caller that builds a list from it has to set the key on a
  // wrapper.
  _buildWithdrawItem: (item: WithdrawItem, onTap: () => void) => (
    <WithdrawItemTile item={item} onTap={onTap} />
  ),
  _showCoinChaJuDialog: showCoinChaJuDialog,
};

/** Withdraws wallet cash to the user's Alipay account. */
export function WithdrawPage() {
  const vmRef = useRef<WithdrawVm | null>(null);
  const state = useBaseState('_WithdrawPageState');
  // Creates the model on the first render only. Passing new WithdrawVm() straight to useRef would
  // construct a throwaway model on every later render.
  if (!vmRef.current) {
    const vm = new WithdrawVm();
    // The model gets its page state before its first request starts. getAdId is not awaited, so
    // the page renders without an ad id at first.
    vm.initState(state);
    void vm.getAdId();
    vmRef.current = vm;
  }
  // WithdrawBody must stay inside XProviderWidget, since it obtains the model through
  // useProviderModel rather than a prop.
  return (
    <div
      data-testid="page-withdraw"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <XAppBar
        title="提现"
        titleColor={0xff333333}
        backgroundColor={0xffffffff}
        actionName="提现记录"
        onActionTap={() => void NavigatorUtils.push('/withdrawRecord')}
      />
      <XProviderWidget
        model={vmRef.current}
        onModelReady={(m) => m.getWithdrawData()}
        child={<WithdrawBody />}
      />
    </div>
  );
}
