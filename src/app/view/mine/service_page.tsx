/*
 * Shows contact channels taken from the configuration and lets the user copy a value or see a QR
 * code. ServiceMenuItem.fromConfig turns the configuration into items, and ServicePage draws one
 * ServiceRow for each. An item carries the data, such as value, description and code address,
 * while its serviceItem carries what is common to that kind: title, icon and which buttons appear.
 * Button taps go to onCopyTap and onQrcodeTap, which act on the item alone and change nothing on
 * the page.
 */
import { Fragment, useState } from 'react';
import { argb } from '@toolkit/color';
import { Toast } from '@toolkit/toast';
import { useBaseState } from '@base/page/base_state';
import { ImageFormat, ImageUtils, LoadAssetImage } from '@base/widgets/load_image';
import { XAppBar } from '@base/widgets/x_app_bar';
import { ServiceItem } from '@app/bean/others/service_item';
import { ServiceMenuItem } from '@app/bean/others/service_menu_item';
import { ConfigManager } from '@app/comm/config_manager';
import { showServiceQrcodeDialog } from '@app/widgets/dialog/service_qrcode_dialog';
import { copyText } from '@platform/clipboard';
import { WECHAT_SCHEME, launchAppScheme } from './app_scheme';
import { Radii } from '@base/theme/tokens';
import { widgetLabels } from '@base/widgets/widget_labels';

/**
 * Serves the copy button of all kinds of row; only an official account goes on to open another
 * app. The copy is started before that launch, so the value is on its way to the clipboard when
 * the user leaves this screen to paste it.
 */
export function onCopyTap(item: ServiceMenuItem): void {
  void copyText(item.value);
  Toast.show('复制成功', undefined, { top: 75 });
  // Not awaited, as nothing here depends on the outcome. launchAppScheme first asks whether the
  // device can open the scheme; if it cannot, the user simply stays on this page.
  if (item.serviceItem === ServiceItem.officialAccounts) void launchAppScheme(WECHAT_SCHEME);
}

export function onQrcodeTap(item: ServiceMenuItem): void {
  // The QR button is shown by kind but the code address belongs to the item, so the button can be
  // present without an address. Such a tap does nothing, and the dialog function below gets a
  // defined value.
  if (item.qrCodeUrl === undefined || item.qrCodeUrl === null) return;
  showServiceQrcodeDialog(item.qrCodeUrl);
}

function QrIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        fill="#fff"
        d="M3 3h8v8H3V3zm2 2v4h4V5H5zm8-2h8v8h-8V3zm2 2v4h4V5h-4zM3 13h8v8H3v-8zm2 2v4h4v-4H5zm8-2h2v2h-2v-2zm2 2h2v2h-2v-2zm2-2h4v2h-4v-2zm2 2h2v2h-2v-2zm-6 2h2v2h-2v-2zm2 2h2v2h-2v-2zm2-2h2v4h-4v-2h2v-2zm2 2h2v2h-2v-2z"
      />
    </svg>
  );
}

/**
 * The value takes the remaining width and is cut with dots, which needs minWidth 0 in a flex row;
 * the buttons thus stay on screen however long the value is. The description is indented by 24,
 * the icon's 16 plus the title's margin of 8, so it lines up with the title. Its top margin of -10
 * pulls it into the free space of the 52 high row. The dividing line is left out after the last
 * row.
 */
function ServiceRow({ item, last }: { item: ServiceMenuItem; last: boolean }) {
  const kind = item.serviceItem;
  return (
    <div data-testid={'service-row-' + kind.name}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 52, color: '#fff', fontSize: 14 }}>
        <LoadAssetImage name={kind.icon} width={16} height={16} />
        <span style={{ marginLeft: 8, flex: '0 0 auto' }}>{kind.title}</span>
        <span
          data-testid="service-row-value"
          style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {item.value}
        </span>
        {kind.showCopy && (
          <button
            type="button"
            data-testid="service-copy"
            onClick={() => onCopyTap(item)}
            style={{
              marginLeft: 8,
              height: 24,
              padding: '0 12px',
              border: 0,
              borderRadius: Radii.large,
              background: argb(0xffa58eff),
              color: '#fff',
              fontSize: 12,
              cursor: 'pointer',
            }}
          >
            复制
          </button>
        )}
        {kind.showQrCode && (
          <div
            data-testid="service-qrcode"
            role="button"
            aria-label={widgetLabels.qrCode}
            onClick={() => onQrcodeTap(item)}
            style={{ marginLeft: 12, padding: 4, cursor: 'pointer' }}
          >
            <QrIcon />
          </div>
        )}
      </div>
      {item.desc !== undefined && item.desc !== null && (
        <div
          data-testid="service-row-desc"
          style={{ marginLeft: 24, marginTop: -10, paddingBottom: 12, fontSize: 12, color: argb(0xffa9a6b8) }}
        >
          {item.desc}
        </div>
      )}
      {!last && <div style={{ height: 0.5, background: 'rgba(255,255,255,0.12)' }} />}
    </div>
  );
}

/** The contact channels the configuration names; reached only by its route name. */
export function ServicePage() {
  // Called for its own effect; unlike on the history and settings pages, the returned object is
  // not needed here.
  useBaseState('_ServicePageState');
  // Built once for the mounted page, so a configuration that arrives later shows only after the
  // page is opened again. The kind's name is the key of a row, which requires that a kind occurs
  // at most once in the list. With three items the row at index 2 is the last. With none, the
  // card's padding drops to 0 and it takes up no visible height.
  const [menuItems] = useState(() => ServiceMenuItem.fromConfig(ConfigManager.instance.config));
  // A CSS background needs a plain address, so the asset name is resolved here and not through an
  // image component. The picture is stretched to the page size, and the dark colour beside it
  // shows until it has loaded.
  const bg = ImageUtils.assetUrl(ImageUtils.getImgPath('bg_service', { format: ImageFormat.webp }));
  return (
    <div
      data-testid="page-service"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: `${argb(0xff1b1924)} url("${bg}") center / 100% 100% no-repeat`,
      }}
    >
      <XAppBar title="" titleColor={0xffffffff} backgroundColor={0x00000000} />
      <div style={{ position: 'relative', padding: '10px 0 0 20px' }}>
        <div style={{ fontSize: 22, fontWeight: 700, color: '#fff' }}>Hi~，有什么可以帮您!</div>
        <div
          style={{
            marginTop: 8,
            fontSize: 13,
            lineHeight: '20px',
            color: argb(0xffc9c6d6),
            whiteSpace: 'pre-line',
          }}
        >
          {'多种方式可联系客服\n工作日9:30-12:00,14:00-18:00'}
        </div>
        <LoadAssetImage
          name="ic_service_wawa"
          width={117}
          height={103}
          style={{ position: 'absolute', right: 12, top: -20 }}
        />
      </div>
      <div
        data-testid="service-card"
        style={{
          margin: '36px 12px 0 20px',
          padding: menuItems.length > 0 ? '0 14px' : 0,
          borderRadius: Radii.large,
          background: argb(0xff24222f),
        }}
      >
        {menuItems.map((item, i) => (
          <Fragment key={item.serviceItem.name}>
            <ServiceRow item={item} last={i === menuItems.length - 1} />
          </Fragment>
        ))}
      </div>
    </div>
  );
}
