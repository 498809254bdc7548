/*
 * Builds the profile tab and holds the helpers behind its menu, one of which, launchWebAddress,
 * the feedback page also uses. User, wallet and advertising data live in the shared UserManager
 * and ConfigManager; MineContent subscribes to them and reads their current fields when it
 * renders. MinePage creates the view model, fixes the menu rows at first render and asks for the
 * ad id once mounted. Becoming fully visible triggers onShown, whose results come back through the
 * shared managers and not through return values.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { argb } from '@toolkit/color';
import { Toast } from '@toolkit/toast';
import { VisibilityDetector } from '@toolkit/visibility_detector';
import { UrlLauncher } from '@platform/url_launcher';
import { XLog } from '@xlog/x_log';
import { useBaseState } from '@base/page/base_state';
import { XProviderWidget } from '@base/provider/provider_widget';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { checkWebUrl } from '@base/util/url_guard';
import { AssetBackground, LoadAssetImage, LoadImage } from '@base/widgets/load_image';
import { MenuItem } from '@app/bean/others/menu_item';
import type { AppConfigResp } from '@app/bean/response/app_config_resp';
import type { UserWallet } from '@app/bean/response/user_wallet';
import { AdManager } from '@app/comm/ad_manager';
import { ConfigManager } from '@app/comm/config_manager';
import { UserManager } from '@app/comm/user_manager';
import { DatabaseHelper } from '@app/db/database_helper';
import { S } from '@app/generated/l10n';
import { WarpBannerAdView } from '@app/widgets/ad/banner_ad_view';
import { MineVm } from '@app/vm/mine/mine_vm';
import { copyText } from '@platform/clipboard';
import { Colors, Radii } from '@base/theme/tokens';
import { widgetLabels } from '@base/widgets/widget_labels';

/** The menu rows for a configuration: history and settings always, the others as the configuration says. */
export function mineMenu(config: AppConfigResp | undefined): MenuItem[] {
  // The order of the pushes is the order on screen, with settings last. Without a configuration
  // the result is history and settings; with only showFeedback true it is history, feedback,
  // settings.
  const rows = [MenuItem.history];
  // The address itself is the switch for this row, so a missing or empty one hides it.
  if (config?.customerServiceUrl) rows.push(MenuItem.service);
  // The flags are compared with true, so a flag the server left out hides its row just as false
  // does.
  if (config?.showSiteMessage === true) rows.push(MenuItem.message);
  if (config?.showFeedback === true) rows.push(MenuItem.feedback);
  rows.push(MenuItem.setting);
  return rows;
}

/** Opens a server-supplied address in the platform's browser; anything but http(s) is refused and logged. */
export function launchWebAddress(url: string | undefined, where: string): void {
  // The guard takes a string, so a missing address is turned into text and goes through the same
  // check as a present one; callers may pass an optional field as it is.
  const address = url ?? '';
  // The check has to stay ahead of the launch, since nothing after it looks at the address again.
  // The second argument tells the guard which place asked.
  if (!checkWebUrl(address, where)) return;
  void UrlLauncher.launchUrl(address, 'platformDefault');
}

/**
 * The cases match by identity, so the item must be one of the shared MenuItem objects; a copy with
 * the same name would match none and the tap would do nothing. Service is the one entry that opens
 * a web address, and the others push a route inside the app.
 */
export function onMenuTap(item: MenuItem): void {
  switch (item) {
    case MenuItem.history:
      void NavigatorUtils.push('/mine/history');
      break;
    case MenuItem.service:
      // Read at the tap and not kept with the menu row, so the address in force now is used even
      // though the rows were fixed earlier.
      launchWebAddress(ConfigManager.instance.config?.customerServiceUrl, 'mine service');
      break;
    case MenuItem.message:
      void NavigatorUtils.push('/mine/site_message');
      break;
    case MenuItem.feedback:
      void NavigatorUtils.push('/mine/feed_back');
      break;
    case MenuItem.setting:
      void NavigatorUtils.push('/mine/setting');
      break;
  }
}

/** Fully visible again: recount the unread messages and refetch the wallet. */
function onShown(): void {
  // Two handlers are needed. The catch on the promise takes a query that fails later, while this
  // block takes an exception thrown before a promise exists, for example while reaching the
  // database object. In both cases the failure is logged and the wallet is still fetched below.
  try {
    DatabaseHelper.instance.siteMessageDao
      .refreshUnreadCount()
      .catch((e: unknown) => XLog.e('refresh unread count error: ' + String(e)));
  } catch (e) {
    XLog.e('refresh unread count error: ' + String(e));
  }
  UserManager.instance.fetchUserWallet();
}

/**
 * The copy icon is 12 wide, but padding of 10 on each side gives it a tap area of 32 by 32. The
 * negative margin takes that padding back out of the layout, so the line does not grow taller.
 * marginLeft must come after margin to override it: -4 plus the padding of 10 leaves the icon 6
 * from the id.
 */
function UserInfo({ id }: { id: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '30px 20px 20px' }}>
      <LoadImage image="ic_default" width={55} height={55} isCircle />
      <div style={{ marginLeft: 12, color: '#fff' }}>
        <div style={{ fontSize: 18, fontWeight: 700 }}>Kelvarion</div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: 6,
            fontSize: 13,
            color: argb(0xffc9c6d6),
          }}
        >
          <span data-testid="mine-user-id">{'ID:' + id}</span>
          <div
            data-testid="mine-copy-id"
            role="button"
            aria-label={widgetLabels.copy}
            onClick={() => {
              void copyText(id);
              Toast.show(S.of().copySuccessfully, undefined, { top: 75 });
            }}
            style={{ padding: 10, margin: -10, marginLeft: -4, cursor: 'pointer' }}
          >
            <LoadAssetImage name="ic_copy_new" width={12} height={12} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Until a wallet has arrived the card shows 0 coins and 0.00元, so it keeps its full shape from the
 * first render. The contents are positioned relative so that they paint over the background image
 * placed before them.
 */
function WalletCard({ wallet }: { wallet: UserWallet | undefined }) {
  const coins = wallet?.coins ?? 0;
  // cashStr is already formatted text, so only the unit is added here; the placeholder has to look
  // like that format.
  const cash = (wallet ? wallet.cashStr : '0.00') + '元';
  const label = { fontSize: 12, color: argb(0xff8d6a3b), marginTop: 4 } as const;
  const value = { fontSize: 22, fontWeight: 700, color: argb(0xff5b3a12) } as const;
  return (
    <div
      data-testid="mine-wallet"
      style={{
        margin: '0 12px 12px',
        height: 129,
        borderRadius: Radii.large,
        overflow: 'hidden',
        position: 'relative',
        boxSizing: 'border-box',
        padding: '12px 16px',
      }}
    >
      <AssetBackground name="ming_wallet_bg" />
      <div style={{ position: 'relative' }}>
        <div style={{ fontSize: 15, fontWeight: 700, color: argb(0xff5b3a12) }}>福利钱包</div>
        <div style={{ height: 0.5, background: 'rgba(91,58,18,0.2)', margin: '10px 0 14px' }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1 }}>
            <div data-testid="mine-coins" style={value}>
              {String(coins)}
            </div>
            <div style={label}>金币余额</div>
          </div>
          <div style={{ flex: 1 }}>
            <div data-testid="mine-cash" style={value}>
              {cash}
            </div>
            <div style={label}>现金余额</div>
          </div>
          <div
            data-testid="mine-withdraw"
            role="button"
            onClick={() => void NavigatorUtils.push('/withdraw')}
            style={{
              width: 81,
              height: 31,
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <AssetBackground name="mine_wallet_btn_bg" />
            <span style={{ position: 'relative', color: '#fff', fontSize: 14, fontWeight: 700 }}>去提现</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The service row alone has a background picture. Icon, title and arrow are positioned relative in
 * all rows so that the picture, where present, stays behind them.
 */
function MenuRow({ item }: { item: MenuItem }) {
  const service = item === MenuItem.service;
  return (
    <div
      data-testid={'mine-menu-' + item.name}
      className="kv-ink"
      onClick={() => onMenuTap(item)}
      style={{
        position: 'relative',
        height: 54,
        display: 'flex',
        alignItems: 'center',
        padding: '0 14px',
        cursor: 'pointer',
      }}
    >
      {service && <AssetBackground name="mine_service_bg" />}
      <LoadAssetImage name={item.icon} width={24} height={24} style={{ position: 'relative' }} />
      <span style={{ position: 'relative', marginLeft: 10, fontSize: 15, color: argb(0xff333333) }}>
        {item.getTitleStr(S.of())}
      </span>
      <div style={{ flex: 1 }} />
      <LoadAssetImage
        name="ic_arraw_right"
        width={6}
        height={10.5}
        fit="fill"
        style={{ position: 'relative' }}
      />
    </div>
  );
}

/** The native-ad slot: the ad view is asked for but, with the inert ad service, an empty box stands in. */
function NativeAdSlot() {
  AdManager.instance.buildNativeAdView();
  return <div style={{ width: '100%', marginBottom: 20 }} />;
}

/**
 * Rendered as a child of MinePage with its own subscriptions, so a change in the user or the
 * banner setting redraws this part without the page around it. The wallet card depends on
 * isAdWithdraw, the banner on its notifier, and the native slot on an ad id being defined.
 */
function MineContent({ menuList }: { menuList: MenuItem[] }) {
  const um = UserManager.instance;
  // The returned snapshot is not used; the call is here to render again on a change. The fields
  // read below belong to a long-lived object, so without the subscription a newly fetched wallet
  // or ad id would not appear.
  useSyncExternalStore(um.subscribe, um.getSnapshot, um.getSnapshot);
  const cm = ConfigManager.instance;
  useSyncExternalStore(cm.bannerAdNotifier.subscribe, cm.bannerAdNotifier.getSnapshot);
  const user = um.user;
  return (
    <div>
      <UserInfo id={user?.id ?? ''} />
      {cm.isAdWithdraw && <WalletCard wallet={um.userWalletVO} />}
      {cm.bannerAdNotifier.value && (
        <div style={{ width: 'calc(100% - 24px)', margin: '0 auto' }}>
          <WarpBannerAdView adUnitId={cm.config?.csjAdConfig?.adBanner ?? ''} />
        </div>
      )}
      <div
        data-testid="mine-menu"
        style={{ margin: '0 12px 12px', background: '#fff', borderRadius: Radii.large, overflow: 'hidden' }}
      >
        {menuList.map((item) => (
          <MenuRow key={item.name} item={item} />
        ))}
      </div>
      {um.adId !== undefined && <NativeAdSlot />}
    </div>
  );
}

/** The profile tab: the user, the rewards wallet and the user-centre menu. */
export function MinePage() {
  const page = useBaseState('_MineState');
  const [mineVm] = useState(() => new MineVm());
  // Worked out once and kept while the page is mounted, so rows do not appear or vanish under the
  // user's finger when the configuration changes.
  const [menuList] = useState(() => mineMenu(ConfigManager.instance.config));
  // Runs after the first commit, because starting requests during rendering would repeat them with
  // each render. The ad id is not taken from the promise: MineContent reads it from UserManager.
  useEffect(() => {
    mineVm.initState(page);
    void UserManager.instance.getAdId();
  }, [mineVm, page]);
  const bg = 'login_mine_bg_gray';
  return (
    <VisibilityDetector
      detectorKey="mine_page"
      onVisibilityChanged={({ visibleFraction }) => {
        // Only a report of exactly 1 counts. A tab that is half covered reports something like 0.5
        // and causes no requests, while a return to full view refreshes the data again.
        if (visibleFraction === 1) onShown();
      }}
      style={{ height: '100%', position: 'relative', background: argb(Colors.brandBackground), overflow: 'hidden' }}
    >
      <div data-testid="page-mine" style={{ position: 'absolute', inset: 0 }}>
        <AssetBackground name={bg} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            paddingTop: 'env(safe-area-inset-top, 0px)',
          }}
        >
          <XProviderWidget
            model={mineVm}
            onModelReady={() => {}}
            child={<MineContent menuList={menuList} />}
          />
        </div>
      </div>
    </VisibilityDetector>
  );
}
