/*
 * Holds the behaviour behind the settings rows and talks to the page only through the progress
 * dialog calls of PageStateRef. A tap enters at onSetItemTap, which branches by setting type into
 * cache clearing, web pages, the update check or account closing. The longer tasks follow one
 * pattern: show the progress dialog, wait for a callback, close the dialog, then report by toast,
 * dialog or a new row description. The cache size is written to its settings item, which the row
 * observes.
 */
import { argb } from '@toolkit/color';
import { showDialog } from '@toolkit/navigator';
import { Toast } from '@toolkit/toast';
import { AppProcess } from '@platform/process';
import { Device } from '@base/device';
import type { PageStateRef } from '@base/mvvm/base_vm';
import { netSettings } from '@base/net/dio_utils';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { BaseDialog } from '@base/widgets/dialog/base_dialog';
import { SettingItem, SettingType } from '@app/bean/others/setting_item';
import type { UpdateCheckResp } from '@app/bean/response/update_check_resp';
import { yhxy, yszc } from '@app/comm/privacy_config_manager';
import { UserManager } from '@app/comm/user_manager';
import { S } from '@app/generated/l10n';
import { CacheUtil } from '@app/utils/cache_util';
import { DeviceHelper } from '@app/utils/device_helper';
import { showUpdateDialog } from '@app/view/update/update_dialog';
import { UpdateVM } from '@app/vm/update_vm';

/** Delay between the end of a clearing and closing its progress dialog, so the clearing is seen. */
export const CLEAR_CACHE_DELAY_MS = 1000;

/** The settings page's decisions, kept apart from its views. */
export class SettingState {
  titleTapCount = 0;
  /**
   * The array order is the order on screen. The app version is known at construction and passed in
   * at once, while the cache size is filled in later by loadCache.
   */
  readonly settingItems: SettingItem[] = [
    new SettingItem(SettingType.cleanCache),
    new SettingItem(SettingType.userAgreement),
    new SettingItem(SettingType.privacy),
    new SettingItem(SettingType.checkUpdate, Device.getAppVersion()),
    new SettingItem(SettingType.closeAccount),
  ];
  readonly updateVM = new UpdateVM();

  constructor(private readonly page: PageStateRef) {}

  async loadCache(): Promise<void> {
    // A failed size calculation becomes the text "0", so the row still gets a description and the
    // promise does not reject.
    const size = await CacheUtil.loadCache().catch(() => '0');
    const item = this.settingItems.find((i) => i.settingType === SettingType.cleanCache);
    // The item is checked after the await because it may have been disposed while the size was
    // being worked out.
    if (item && !item.disposed) item.sDesc = size;
  }

  onSetItemTap(item: SettingItem): void {
    const s = S.of();
    switch (item.settingType) {
      case SettingType.cleanCache:
        this.cleanCache();
        break;
      case SettingType.userAgreement:
        void NavigatorUtils.goWebViewPage('《' + s.user_agreement + '》', yhxy());
        break;
      case SettingType.privacy:
        void NavigatorUtils.goWebViewPage('《' + s.privacy + '》', yszc());
        break;
      case SettingType.checkUpdate:
        this.checkUpdate();
        break;
      case SettingType.closeAccount:
        this.showCloseAccountDialog();
        break;
    }
  }

  cleanCache(): Promise<void> {
    // The callbacks are passed in the order error, start, success. An error closes the dialog at
    // once and shows the message, while success goes through the delay.
    return CacheUtil.clearCache(
      (error) => {
        this.page.closePbDialog();
        Toast.show(error);
      },
      () => this.page.showPbDialog({ cancelable: true, text: S.of().clearing }),
      () => {
        setTimeout(() => {
          this.page.closePbDialog();
          // The size is read again after clearing instead of being set to zero, so files that
          // remain are still counted.
          void this.loadCache();
        }, CLEAR_CACHE_DELAY_MS);
      },
    );
  }

  checkUpdate(): void {
    this.updateVM.checkUpdateAsync(
      () => this.page.showPbDialog({ cancelable: true }),
      (resp) => {
        // The progress dialog is closed before the update dialog opens; in the other order, the
        // close could hit the wrong one.
        this.page.closePbDialog();
        // Compared with true, so a reply that lacks the field counts as having no new version.
        if (resp.hasNewVersion === true) this.showUpdateDialog(resp);
        else Toast.show(S.of().ItSCurrentlyTheLatestVersion);
      },
      (_code, msg) => {
        this.page.closePbDialog();
        Toast.show(msg);
      },
    );
  }

  showUpdateDialog(resp: UpdateCheckResp): void {
    // The bare name refers to the imported function, not to this method, so there is no recursion.
    showUpdateDialog(resp, () => {});
  }

  showCloseAccountDialog(): void {
    const s = S.of();
    // Tapping outside does not dismiss this dialog, so leaving it takes a deliberate choice of
    // button.
    showDialog(
      () => (
        <BaseDialog
          title={s.prompt}
          cancelText={s.cancel}
          confirmText={s.determine}
          onPressed={() => void this.closeAccount()}
        >
          <div
            data-testid="close-account-text"
            style={{ fontSize: 16, color: argb(0xff999999), padding: '8px 16px', textAlign: 'center' }}
          >
            {s.isItConfirmedThatTheCancellation}
          </div>
        </BaseDialog>
      ),
      { barrierDismissible: false, name: 'CloseAccountDialog' },
    );
  }

  /** Forgets the account on this device only, then restarts the app, which registers a new visitor. */
  async closeAccount(): Promise<void> {
    // Awaited so that the stored user is gone before the restart; otherwise the app could start
    // again with the old account.
    await UserManager.instance.logoff();
    AppProcess.restart();
  }

  /** Every eighth tap on the title shows the build information. */
  onTitleTap(): void {
    this.titleTapCount += 1;
    // The mask keeps the lowest three bits, which are all zero at multiples of eight: 8 & 7 is 0,
    // 9 & 7 is 1, 16 & 7 is 0. The count is raised first, so the very first tap gives 1 and shows
    // nothing.
    if ((this.titleTapCount & 7) === 0) this.showCdDialog();
  }

  /**
   * Each entry ends with a line break, the last one included. A missing device info or channel is
   * written as "null" rather than left blank.
   */
  cdText(): string {
    return (
      'app_name:' +
      Device.getAppName() +
      '\napp_version:' +
      Device.getAppVersion() +
      '\napp_version_code:' +
      Device.getVersionCode() +
      '\nchannel:' +
      String(DeviceHelper.instance.deviceInfo?.channel ?? 'null') +
      '\nserver:' +
      netSettings.baseUrl +
      '\n'
    );
  }

  showCdDialog(): void {
    // Built once before the dialog opens, so the text stays the same while it is shown.
    const text = this.cdText();
    showDialog(
      () => (
        <BaseDialog title="Info">
          <div
            data-testid="build-info-text"
            style={{ fontSize: 14, color: argb(0xff000000), padding: '8px 16px', whiteSpace: 'pre-wrap' }}
          >
            {text}
          </div>
        </BaseDialog>
      ),
      { barrierDismissible: true, name: 'BuildInfoDialog' },
    );
  }

  dispose(): void {
    this.updateVM.dispose();
  }
}
