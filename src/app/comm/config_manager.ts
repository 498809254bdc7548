import { ChangeNotifier } from '@toolkit/change_notifier';
import { Toast } from '@toolkit/toast';
import { XLog } from '@xlog/x_log';
import { AppConfigResp } from '@app/bean/response/app_config_resp';
import { AppRepository } from '@app/net/app_repository';
import { SpKeys, SpUtil } from '@app/utils/sp_util';
import { readReply } from '@app/utils/reply_util';

/** An observable value; listeners hear of changes only. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }
}

/** The server configuration, the start counter and the media addresses built from it. */
/** Path of an episode's video, as `ConfigManager.getVideoUrl` builds it: what the video cache keeps. */
export const EPISODE_VIDEO_PATH = String.raw`/video/[^/]+/\d+\.mp4$`;

export class ConfigManager {
  private static _instance: ConfigManager | undefined;

  static get instance(): ConfigManager {
    return (ConfigManager._instance ??= new ConfigManager());
  }

  private _config: AppConfigResp | undefined;
  private _appOpenCount: number;
  /** Shows the banner slots while true; nothing sets it to true in this build. */
  readonly bannerAdNotifier = new ValueNotifier(false);

  private constructor() {
    this._config = SpUtil.getObj(SpKeys.appConfig, AppConfigResp.fromJson);
    this._appOpenCount = SpUtil.appOpenCount;
  }

  get config(): AppConfigResp | undefined {
    return this._config;
  }

  get appOpenCount(): number {
    return this._appOpenCount;
  }

  async loadConfig(): Promise<boolean> {
    const resp = await AppRepository.getAppConfig();
    const r = readReply('load config', resp, AppConfigResp.fromJson);
    if (r.ok) {
      this._config = r.value;
      SpUtil.putObject(SpKeys.appConfig, r.value);
      // The log form leaves out keys and credentials.
      const { umengAppKey: _k, aliYunVerifyAES: _a, ...shown } = r.value.toJson();
      XLog.i('load config success,config=' + JSON.stringify(shown));
      this.refreshAdNotifier();
      return true;
    }
    const tail = r.status + ',msg=' + r.msg;
    XLog.e('load config error,code=' + tail);
    Toast.show('LC error,code=' + tail);
    this.refreshAdNotifier();
    return this._config !== undefined;
  }

  refreshAdNotifier(): void {
    this.bannerAdNotifier.value = false;
  }

  get isAdWithdraw(): boolean {
    return this._config?.adWithdraw ?? false;
  }

  updateAppOpenCount(): void {
    this._appOpenCount += 1;
    SpUtil.appOpenCount = this._appOpenCount;
  }

  // The series id is one path segment whatever it holds; EPISODE_VIDEO_PATH matches what this builds.
  getVideoUrl(seriesId: string, episode: number): string {
    return (
      (this._config?.dramaResHost ?? '') +
      '/video/' +
      encodeURIComponent(seriesId) +
      '/' +
      String(Math.trunc(episode)) +
      '.mp4'
    );
  }

  getVideoCover(seriesId: string): string {
    return (this._config?.dramaResHost ?? '') + '/cover_image/' + encodeURIComponent(seriesId) + '.jpeg';
  }

  /** Test hook: the next use reads the store afresh. */
  static _reset(): void {
    ConfigManager._instance = undefined;
  }
}

// The search switch counts start-ups through the manager once it exists.
AppConfigResp.appOpenCount = () => ConfigManager.instance.appOpenCount;
