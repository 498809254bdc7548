import { XLog } from '@xlog/x_log';
import { ConfigResp } from '@app/bean/response/config_resp';
import { AppRepository } from '@app/net/app_repository';
import { readReply } from '@app/utils/reply_util';

/** The privacy configuration (addresses of the user agreement and the privacy policy), fetched once. */
export class PrivacyConfigManager {
  private static _instance: PrivacyConfigManager | undefined;

  static get instance(): PrivacyConfigManager {
    return (PrivacyConfigManager._instance ??= new PrivacyConfigManager());
  }

  config: ConfigResp | undefined;

  /** The cached configuration, else a fetch; undefined when it fails (nothing is cached then). */
  async getConfig(): Promise<ConfigResp | undefined> {
    if (this.config) return this.config;
    const resp = await AppRepository.config();
    const r = readReply('privacy config', resp, ConfigResp.fromJson);
    if (!r.ok) {
      XLog.e('privacy config error,code=' + r.status + ',msg=' + r.msg);
      return undefined;
    }
    this.config = r.value;
    return r.value;
  }

  /** Test hook. */
  static _reset(): void {
    PrivacyConfigManager._instance = undefined;
  }
}

/** Address of the user agreement; empty while none is known. */
export function yhxy(): string {
  return PrivacyConfigManager.instance.config?.userAgreement ?? '';
}

/** Address of the privacy policy; empty while none is known. */
export function yszc(): string {
  return PrivacyConfigManager.instance.config?.privacyPolicy ?? '';
}
