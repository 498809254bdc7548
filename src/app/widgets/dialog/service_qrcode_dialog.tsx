import { argb } from '@toolkit/color';
import { showDialog } from '@toolkit/navigator';
import { Toast } from '@toolkit/toast';
import { Gallery } from '@platform/gallery';
import { XLog } from '@xlog/x_log';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { isAllowedWebUrl } from '@base/util/url_guard';
import { LoadAssetImage, LoadImage } from '@base/widgets/load_image';
import { PermissionUtil } from '@app/utils/permission_util';
import { widgetLabels } from '@base/widgets/widget_labels';

/**
 * Fetches the picture with a plain GET of its own: not through the app's request layer (no base address,
 * interceptors, cipher or envelope). Fails on anything but a 2xx reply.
 */
export async function downloadImage(url: string): Promise<Uint8Array> {
  // Thrown before any request goes out; saveQrcode catches it like a network failure, so a refused
  // address is logged and nothing is written.
  if (!isAllowedWebUrl(url)) throw new Error('not a web address: ' + url);
  const res = await fetch(url, { method: 'GET' });
  // fetch rejects only when no response arrives, so a 404 would otherwise come through as a
  // success and its error page would be saved as the picture.
  if (res.status < 200 || res.status > 299) throw new Error('HTTP ' + res.status + ' for ' + url);
  return new Uint8Array(await res.arrayBuffer());
}

/** Downloads the QR picture and writes it into the gallery; a failed download ends without a toast. */
export async function saveQrcode(qrCodeUrl: string): Promise<void> {
  // Declared outside the try so that the catch covers the download alone; the gallery's own
  // outcome is reported by the toast below.
  let bytes: Uint8Array;
  try {
    bytes = await downloadImage(qrCodeUrl);
  } catch (e) {
    XLog.e('save qrcode download error: ' + String(e));
    return;
  }
  // The millisecond clock gives saves made at different moments different names, so overwrite does
  // not replace an earlier picture.
  const name = 'service_' + Date.now() + '.jpg';
  const result = await Gallery.saveImage(bytes, { name, quality: 60, folder: 'Pictures', overwrite: true });
  Toast.show(result.isSuccess ? '保存成功' : '保存失败');
}

export function ServiceQrcodeDialog({ qrCodeUrl }: { qrCodeUrl: string }) {
  const onSave = () =>
    void PermissionUtil.checkPhotoAddPermission(
      undefined,
      () => Toast.show('请先同意权限！'),
      () => void saveQrcode(qrCodeUrl),
    );
  return (
    <div
      data-testid="service-qrcode-dialog"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: 210, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            width: 210,
            height: 210,
            borderRadius: 10,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LoadImage
            image={qrCodeUrl}
            width={180}
            height={180}
            fit="fill"
            data-testid="service-qrcode-image"
          />
        </div>
        <button
          type="button"
          data-testid="service-qrcode-save"
          onClick={onSave}
          style={{
            marginTop: 16,
            width: 210,
            height: 44,
            border: 0,
            borderRadius: 22,
            background: '#fff',
            color: argb(0xff000000),
            fontSize: 16,
            cursor: 'pointer',
          }}
        >
          保存二维码
        </button>
        <div
          data-testid="service-qrcode-close"
          role="button"
          aria-label={widgetLabels.close}
          onClick={() => NavigatorUtils.goBack()}
          style={{ marginTop: 24, cursor: 'pointer' }}
        >
          <LoadAssetImage name="ic_dialog_close" width={37} height={37} />
        </div>
      </div>
    </div>
  );
}

/** The QR dialog over the dimmed barrier; only its close image or the back key closes it. */
export function showServiceQrcodeDialog(qrCodeUrl: string) {
  return showDialog(() => <ServiceQrcodeDialog qrCodeUrl={qrCodeUrl} />, {
    barrierDismissible: false,
    name: 'ServiceQrcodeDialog',
  });
}
