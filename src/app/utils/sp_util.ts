import { Preferences } from '@platform/preferences';
import { XLog } from '@xlog/x_log';

/** Every preference key of the app, in one place. */
export const SpKeys = {
  privacyAgree: 'sp_privacy_agree',
  showGuidePage: 'showGuidePage',
  user: 'sp_user',
  appConfig: 'app_config',
  appOpenCount: 'appOpenCount',
  category: 'category',
  uuid: 'uuid',
  showBonusBubble: 'sp_show_bonus_bubble',
  isDramaPlayed: 'isDramaPlayed',
  locale: 'locale',
  contentRecommend: 'contentRecommend',
  showBonusVideo: 'sp_show_bonus_video',
  searchHistory: 'key_search_history',
  showDrama: 'showDramaKey',
  showDrama30S: 'showDrama30SKey',
} as const;

/** Per-series and per-user keys. */
export const episodeKey = (seriesId: string | number) => 'episode_' + seriesId;
export const newUserBonusKey = (userId: string | number) => 'spNewUserBonus_' + userId;

// The store reads a value of another type (or text that can't be decoded) as absent, with an ERROR line,
// so the key's default applies.
function text(key: string): string | undefined {
  return Preferences.getString(key) ?? undefined;
}

function bool(key: string, def: boolean): boolean {
  return Preferences.getBool(key) ?? def;
}

function int(key: string, def: number): number {
  return Preferences.getInt(key) ?? def;
}

/** Typed access to the preferences store: reads return at once, writes are not awaited. */
export const SpUtil = {
  // Objects: the JSON text of their JSON map.

  /**
   * Reads a stored object through its reader. Missing or empty text: undefined. A text that can't be decoded
   * or read is dropped from the store with an ERROR line, so one bad copy never blocks start-up.
   */
  getObj<T>(key: string, reader: (json: unknown) => T): T | undefined {
    if (!Preferences.containsKey(key)) return undefined;
    const raw = text(key);
    if (raw === '') return undefined;
    try {
      if (raw === undefined) throw new TypeError('stored value is not a text');
      return reader(JSON.parse(raw));
    } catch (e) {
      XLog.e('stored ' + key + ' unreadable, removed: ' + String(e));
      Preferences.remove(key);
      return undefined;
    }
  },

  putObject(key: string, value: { toJson(): unknown }): void {
    Preferences.setString(key, JSON.stringify(value.toJson()));
  },

  remove(key: string): boolean {
    const had = Preferences.containsKey(key);
    Preferences.remove(key);
    return had;
  },

  get privacyAgree(): boolean {
    return bool(SpKeys.privacyAgree, false);
  },
  set privacyAgree(v: boolean) {
    Preferences.setBool(SpKeys.privacyAgree, v);
  },

  get showGuidePage(): number {
    return int(SpKeys.showGuidePage, 0);
  },
  set showGuidePage(v: number) {
    Preferences.setInt(SpKeys.showGuidePage, v);
  },

  get appOpenCount(): number {
    return int(SpKeys.appOpenCount, 0);
  },
  set appOpenCount(v: number) {
    Preferences.setInt(SpKeys.appOpenCount, v);
  },

  get uuid(): string {
    return text(SpKeys.uuid) ?? '';
  },
  set uuid(v: string) {
    Preferences.setString(SpKeys.uuid, v);
  },

  get showBonusBubble(): boolean {
    return bool(SpKeys.showBonusBubble, true);
  },
  set showBonusBubble(v: boolean) {
    Preferences.setBool(SpKeys.showBonusBubble, v);
  },

  get isDramaPlayed(): boolean {
    return bool(SpKeys.isDramaPlayed, false);
  },
  set isDramaPlayed(v: boolean) {
    Preferences.setBool(SpKeys.isDramaPlayed, v);
  },

  /** The stored locale name; undefined means the device's default applies. */
  get locale(): string | undefined {
    return text(SpKeys.locale);
  },
  set locale(v: string) {
    Preferences.setString(SpKeys.locale, v);
  },

  get contentRecommend(): boolean {
    return bool(SpKeys.contentRecommend, true);
  },
  set contentRecommend(v: boolean) {
    Preferences.setBool(SpKeys.contentRecommend, v);
  },

  get showBonusVideo(): boolean {
    return bool(SpKeys.showBonusVideo, true);
  },
  set showBonusVideo(v: boolean) {
    Preferences.setBool(SpKeys.showBonusVideo, v);
  },

  get searchHistory(): string[] {
    return Preferences.getStringList(SpKeys.searchHistory) ?? [];
  },
  set searchHistory(v: string[]) {
    Preferences.setStringList(SpKeys.searchHistory, v);
  },

  get showDrama(): boolean {
    return bool(SpKeys.showDrama, false);
  },
  set showDrama(v: boolean) {
    Preferences.setBool(SpKeys.showDrama, v);
  },

  get showDrama30S(): boolean {
    return bool(SpKeys.showDrama30S, false);
  },
  set showDrama30S(v: boolean) {
    Preferences.setBool(SpKeys.showDrama30S, v);
  },

  getEpisode(seriesId: string | number): number {
    return int(episodeKey(seriesId), 1);
  },
  setEpisode(seriesId: string | number, episode: number): void {
    Preferences.setInt(episodeKey(seriesId), episode);
  },

  getNewUserBonus(userId: string | number): boolean {
    return bool(newUserBonusKey(userId), true);
  },
  setNewUserBonus(userId: string | number, v: boolean): void {
    Preferences.setBool(newUserBonusKey(userId), v);
  },
};
