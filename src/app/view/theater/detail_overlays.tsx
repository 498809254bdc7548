/*
 * Draws the controls around the detail pager, with live values read through useSyncExternalStore
 * so that each control re-renders by itself. The label follows the detail model, the strip follows
 * the banner notifier and the pill follows the user's wallet. The two memoised components skip a
 * parent render whose props are unchanged, while a change in their own store still gets through.
 */
import { memo, useSyncExternalStore, type RefObject } from 'react';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { LoadImage } from '@base/widgets/load_image';
import { XButton } from '@base/widgets/x_button';
import { widgetLabels } from '@base/widgets/widget_labels';
import { ConfigManager } from '@app/comm/config_manager';
import { UserManager } from '@app/comm/user_manager';
import { S, formatS } from '@app/generated/l10n';
import type { BonusVm } from '@app/vm/bonus/bonus_vm';
import type { TheaterDetailVM } from '@app/vm/theater/theater_detail_vm';
import { BannerAdView } from '@app/widgets/ad/banner_ad_view';
import { IntNumberText } from '@app/widgets/int_number_text';

// What lies over the detail pager and under it: the episode label, the back button, the withdraw pill and
// the banner strip. None of them depends on the page on screen but the label.

/** Rebuilds the caller only when the selected value of the model changes. */
export function useDetailSelect<T>(vm: TheaterDetailVM, select: (vm: TheaterDetailVM) => T): T {
  // React compares successive results with Object.is, so select must return a primitive or a
  // stable reference. A selector that builds a new object on each call would look changed at every
  // check and keep rendering.
  const read = () => select(vm);
  // The method is passed without its receiver, so it must work unbound. It should also stay the
  // same function between renders, or React subscribes again each time.
  return useSyncExternalStore(vm.subscribe, read, read);
}

export function BackButton({ onTap }: { onTap: () => void }) {
  return (
    <div
      role="button"
      aria-label={widgetLabels.back}
      data-testid="detail-back"
      onClick={onTap}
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
  );
}

export function EpisodeLabel({ vm }: { vm: TheaterDetailVM }) {
  const current = useDetailSelect(vm, (m) => m.currentEpisode);
  return <>{formatS(S.of().currentjs, current)}</>;
}

// The strip, the pill and the chest don't depend on the episode: a page change doesn't build them again.
export const BottomStrip = memo(function BottomStrip() {
  const notifier = ConfigManager.instance.bannerAdNotifier;
  const show = useSyncExternalStore(
    notifier.subscribe,
    () => notifier.value,
    () => notifier.value,
  );
  // The unit id has no subscription of its own: with no props to change, this line runs again only
  // when show does.
  const unit = ConfigManager.instance.config?.csjAdConfig?.adBannerSmall ?? '';
  // The paddings stay when the banner is off. With a 34px safe-area inset the bottom padding is 34
  // + 5 = 39px.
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

export const WithdrawPill = memo(function WithdrawPill({
  bonusVm,
  withdrawRef,
}: {
  bonusVm: BonusVm;
  /**
   * Points at the inner pill, and stays null while the withdraw switch below is off, since an
   * empty div is returned then.
   */
  withdrawRef: RefObject<HTMLDivElement | null>;
}) {
  const um = UserManager.instance;
  // A missing wallet counts as 0 coins. The snapshot is a plain number, so wallet notifications
  // that leave the balance alone render nothing.
  const coins = useSyncExternalStore(
    um.subscribe,
    () => um.userWalletVO?.coins ?? 0,
    () => um.userWalletVO?.coins ?? 0,
  );
  // Must stay below the hook above: returning earlier would change the number of hooks between
  // renders, which React forbids.
  if (!ConfigManager.instance.isAdWithdraw) return <div />;
  // The key remounts the number for each new balance, so it counts from lastCoins to coins. With
  // lastCoins 100 and coins 150 it runs from 100 to 150, and completion stores 150 as the next
  // start. If 180 arrives before that completion, the new count begins at 100 again.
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
