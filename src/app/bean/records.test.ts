/*
 * Pins how the request and response records read and write JSON: key order, defaults for absent
 * values, refusal of wrong types, and survival of a trip through stored text. Key order is
 * compared through Object.keys or Object.entries, because toEqual on plain objects ignores it.
 * Several records take outside values from replaceable static functions or from Preferences, so
 * the suites that touch these restore or clear them around each test. The last suites cover the
 * derived values, page rows and enumerations built on the records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@platform/preferences';
import { JsonTypeError } from '@app/bean/json_read';
import { BaseReq } from '@app/bean/base/base_req';
import { PageReq } from '@app/bean/base/page_req';
import { CheckUpdateReq } from '@app/bean/request/check_update_req';
import { TheaterListReq } from '@app/bean/request/theater_list_req';
import { TheaterSearchReq } from '@app/bean/request/theater_search_req';
import { DeviceInfo } from '@app/bean/others/device_info';
import { UpdateScene } from '@app/bean/others/update_scene';
import { HomeTab } from '@app/bean/others/home_tab';
import { ServiceItem } from '@app/bean/others/service_item';
import { ServiceMenuItem } from '@app/bean/others/service_menu_item';
import { SettingItem, SettingType } from '@app/bean/others/setting_item';
import { MenuItem } from '@app/bean/others/menu_item';
import { UserResp } from '@app/bean/response/user_resp';
import { AppConfigResp } from '@app/bean/response/app_config_resp';
import { CategoryResp } from '@app/bean/response/category_resp';
import { AppLogUploadResp } from '@app/bean/response/app_log_upload_resp';
import { UserWallet, cashText } from '@app/bean/response/user_wallet';
import { TheaterResp } from '@app/bean/response/theater_resp';
import { TheaterListResp } from '@app/bean/response/theater_list_resp';
import { DramaListResp } from '@app/bean/response/drama_list_resp';
import { SearchRecsResp } from '@app/bean/response/search_recs_resp';
import { DramaDisCoverResp } from '@app/bean/response/drama_discover_resp';
import { RedPacketCheckResp } from '@app/bean/response/red_packet_check_resp';
import { WelfareIndexResp } from '@app/bean/response/welfare_index_resp';
import { WithdrawIndexResp } from '@app/bean/response/withdraw_index_resp';
import { WithdrawRecordResp } from '@app/bean/response/withdraw_record_resp';
import { UpdateCheckResp } from '@app/bean/response/update_check_resp';
import { ConfigResp } from '@app/bean/response/config_resp';
import { MyDataResp } from '@app/bean/response/my_data_resp';

/**
 * A complete series whose keys stand in the order toJson must write them. Overrides are spread
 * last and win, but an override of undefined leaves its key in place with that value.
 */
const series = (over: Record<string, unknown> = {}) => ({
  coverImage: 'c.jpg',
  desc: 'd',
  id: 's1',
  title: 't',
  total: 30,
  type: '都市',
  episode: 3,
  isFollow: true,
  freeNum: 5,
  ...over,
});

/** Read, write as JSON text, read again: what a stored record goes through. */
function storedAndRead<T extends { toJson(): object }>(from: (v: unknown) => T, json: unknown): T {
  // The reader is called as a plain function, detached from its class, so a fromJson passed here
  // must not rely on `this`. Going through text also drops undefined values, as real storage
  // would.
  return from(JSON.parse(JSON.stringify(from(json).toJson())));
}

describe('BaseReq', () => {
  // Both providers are static and shared by every request, so the originals are kept and put back
  // after each test. deviceInfo is not replaced in beforeEach, which lets a test see its default.
  const saved = { device: BaseReq.deviceInfo, pkg: BaseReq.packageInfo };
  beforeEach(() => {
    BaseReq.packageInfo = () => ({
      appName: 'Kelvarion',
      model: 'Pixel 7',
      pkg: 'com.k.app',
      versionCode: '110',
      version: '1.1.0',
    });
  });
  afterEach(() => {
    BaseReq.deviceInfo = saved.device;
    BaseReq.packageInfo = saved.pkg;
  });

  const keys = [
    'androidId',
    'apiLv',
    'appIcon',
    'appName',
    'brand',
    'channel',
    'idfa',
    'iOSDeviceId',
    'installId',
    'model',
    'networkType',
    'oaid',
    'pkg',
    'versionCode',
    'pkgSign',
    'platform',
    'ua',
    'version',
  ];

  it('writes the 18 keys in order with the device record values', () => {
    BaseReq.deviceInfo = () => new DeviceInfo({ androidId: 'aid-1', channel: 'Kelvarion-hk1.1' });
    const json = new BaseReq().toJson();
    // Compares arrays and so fixes the order; the object comparison that follows checks the values
    // but would accept the keys in any order.
    expect(Object.keys(json)).toEqual(keys);
    // Empty text and null mean different things here. idfa and oaid come from a device record
    // whose unset fields are '', while apiLv, brand and the like have no value to write and become
    // null.
    expect(json).toEqual({
      androidId: 'aid-1',
      apiLv: null,
      appIcon: null,
      appName: 'Kelvarion',
      brand: null,
      channel: 'Kelvarion-hk1.1',
      idfa: '',
      iOSDeviceId: '',
      installId: null,
      model: 'Pixel 7',
      networkType: null,
      oaid: '',
      pkg: 'com.k.app',
      versionCode: '110',
      pkgSign: null,
      platform: 'ANDROID',
      ua: null,
      version: '1.1.0',
    });
  });

  // Relies on the default deviceInfo, which gives no record at this point. The five device keys
  // must still be written, as null, while the package values are unaffected.
  it('writes null device values before the device record exists, still all 18 keys', () => {
    const json = new BaseReq().toJson();
    expect(Object.keys(json)).toEqual(keys);
    for (const k of ['androidId', 'channel', 'idfa', 'iOSDeviceId', 'oaid']) expect(json[k]).toBeNull();
    expect(json.pkg).toBe('com.k.app');
  });

  it('reads the values when made, not when written', () => {
    const holder: { info?: DeviceInfo } = {};
    BaseReq.deviceInfo = () => holder.info;
    const early = new BaseReq();
    // The request copied its values in the constructor, so a device record that appears afterwards
    // does not reach `early`. A request must therefore be made after the record is filled, not
    // just sent after it.
    holder.info = new DeviceInfo({ androidId: 'later' });
    expect(early.toJson().androidId).toBeNull();
    expect(new BaseReq().toJson().androidId).toBe('later');
  });

  it('CheckUpdateReq appends the scene name', () => {
    const json = new CheckUpdateReq(UpdateScene.SETTING).toJson();
    // The subclass adds its key after the 18 inherited ones, and the scene goes out as its name,
    // not as its index.
    expect(Object.keys(json)).toEqual([...keys, 'scene']);
    expect(json.scene).toBe('SETTING');
    expect(new CheckUpdateReq(UpdateScene.SPLASH).toJson().scene).toBe('SPLASH');
  });
});

describe('paging requests', () => {
  it('setRefresh resets to 1 or advances', () => {
    const req = new PageReq();
    expect(req.pageNumber).toBe(1);
    req.setRefresh(false);
    expect(req.pageNumber).toBe(2);
    // Without an argument setRefresh advances, just like false: three calls take the page from 2
    // to 5. Passing true then goes back to 1 whatever the page was.
    req.setRefresh();
    req.setRefresh();
    req.setRefresh();
    expect(req.pageNumber).toBe(5);
    req.setRefresh(true);
    expect(req.toJson()).toEqual({ pageNumber: 1, pageSize: 20 });
  });

  it('list and search requests write their extra key last', () => {
    expect(Object.entries(new TheaterListReq('都市').toJson())).toEqual([
      ['pageNumber', 1],
      ['pageSize', 20],
      ['type', '都市'],
    ]);
    // Advancing first shows that the search request shares the paging of PageReq: page 1 becomes 2
    // and the keyword stays as it was.
    const s = new TheaterSearchReq('love');
    s.setRefresh(false);
    expect(Object.entries(s.toJson())).toEqual([
      ['pageNumber', 2],
      ['pageSize', 20],
      ['keyword', 'love'],
    ]);
  });
});

describe('TheaterResp and its pages', () => {
  // The current episode is kept in Preferences under the series id, so a value left by one test
  // would change what another one reads.
  beforeEach(() => Preferences.clear());

  it('round-trips its nine keys in order', () => {
    const r = TheaterResp.fromJson(series());
    expect(r.isSelected).toBe(false);
    // Entries are compared as pairs, which checks order and values together. isSelected is not
    // among them: it is state of the page, not of the record.
    expect(Object.entries(r.toJson())).toEqual(Object.entries(series()));
  });

  it.each([
    [{ episode: undefined }, 1],
    [{ episode: null }, 1],
    [{ episode: 2 }, 2],
  ])('episode %j reads %s', (over, episode) => {
    const json = series(over);
    // The spread left the key present with the value undefined, which decoded JSON cannot contain;
    // deleting it gives the truly absent case. Absent and null both read as episode 1.
    if (over.episode === undefined) delete (json as Record<string, unknown>).episode;
    expect(TheaterResp.fromJson(json).episode).toBe(episode);
  });

  // Nothing is converted: '30' does not become a number, 1 does not become true and 12 does not
  // become text. 2.5 and 1.5 are numbers but fail because these fields need integers.
  it.each([[{ episode: 2.5 }], [{ id: 12 }], [{ total: '30' }], [{ isFollow: 1 }], [{ freeNum: 1.5 }]])(
    'refuses %j',
    (over) => expect(() => TheaterResp.fromJson(series(over))).toThrow(JsonTypeError),
  );

  it('a bad series fails the whole page', () => {
    const page = { last: false, list: [series(), series({ id: 7 })] };
    // The path grows from the inside out: the series fails at id, the list adds its zero-based
    // position, and the message names list[1].id. The good first element does not save the page.
    expect(() => TheaterListResp.fromJson(page)).toThrow(/list\[1\]\.id/);
    expect(() => DramaListResp.fromJson(page)).toThrow(JsonTypeError);
    expect(() => DramaListResp.fromJson({ list: [series(), 'x'] })).toThrow(JsonTypeError);
    expect(() => DramaDisCoverResp.fromJson({ dramas: {} })).toThrow(JsonTypeError);
  });

  it('keeps absent lists absent and writes them as null', () => {
    // Absent and empty lists stay apart: top5 was sent as [] and is kept as [], while adBanners
    // was not sent, reads as undefined and is written as null.
    const r = TheaterListResp.fromJson({ last: true, list: [series()], top5: [] });
    expect(r.adBanners).toBeUndefined();
    expect(r.top5).toEqual([]);
    // Lists are reduced to their lengths so that the expected value stays short while key order is
    // still checked.
    expect(Object.entries(r.toJson()).map(([k, v]) => [k, Array.isArray(v) ? v.length : v])).toEqual([
      ['last', true],
      ['list', 1],
      ['top5', 0],
      ['top9', null],
      ['adBanners', null],
    ]);
    const full = {
      last: false,
      list: [series()],
      top5: [series()],
      top9: [],
      adBanners: [{ bannerImage: 'b', bannerUrl: 'u', adBannerType: 'INSIDE' }],
    };
    expect(storedAndRead(TheaterListResp.fromJson, full).toJson()).toEqual(full);
  });

  it('stores the current episode under episode_<id>', () => {
    const r = TheaterResp.fromJson(series({ id: 'abc' }));
    expect(r.key).toBe('episode_abc');
    // With nothing stored the current episode is 1, although the series itself says episode 3; the
    // reply's number is not used as the fallback.
    expect(r.currentEpisode).toBe(1);
    r.currentEpisode = 7;
    expect(Preferences.getInt('episode_abc')).toBe(7);
    // A second object with the same id finds the stored 7, which wins over the episode 2 it was
    // read with. The progress belongs to the id, not to the object.
    expect(TheaterResp.fromJson(series({ id: 'abc', episode: 2 })).currentEpisode).toBe(7);
    expect(TheaterResp.fromJson({}).key).toBe('episode_null');
  });

  it('RedPacketCheckResp reads its series only when given', () => {
    // A null drama is treated as absent, so the series reader is not run on it, and it is written
    // back as null.
    expect(RedPacketCheckResp.fromJson({ showRedPacket: true, drama: null }).toJson()).toEqual({
      showRedPacket: true,
      drama: null,
    });
    expect(RedPacketCheckResp.fromJson({ drama: series() }).drama?.id).toBe('s1');
  });
});

describe('CategoryResp and search suggestions', () => {
  it('CategoryResp defaults to an empty list and keeps order through storage', () => {
    expect(CategoryResp.fromJson({}).types).toEqual([]);
    expect(CategoryResp.fromJson({ types: null }).types).toEqual([]);
    // The order b, a, c is deliberately unsorted, so sorting on either the read or the write would
    // show up.
    expect(storedAndRead(CategoryResp.fromJson, { types: ['b', 'a', 'c'] }).types).toEqual(['b', 'a', 'c']);
    expect(() => CategoryResp.fromJson({ types: 'a' })).toThrow(JsonTypeError);
    expect(() => CategoryResp.fromJson({ types: ['a', 3] })).toThrow(JsonTypeError);
  });

  it('a suggestion without "explode" fails the whole reply', () => {
    // The flag is read from `explode` but written as `isExplode`, so this record is not put
    // through storedAndRead like the others.
    const ok = SearchRecsResp.fromJson({ searchRecs: [{ explode: true, name: 'a' }, { explode: false }] });
    expect(ok.toJson()).toEqual({
      searchRecs: [
        { isExplode: true, name: 'a' },
        { isExplode: false, name: null },
      ],
    });
    expect(() => SearchRecsResp.fromJson({ searchRecs: [{ explode: true }, { name: 'b' }] })).toThrow(
      /explode/,
    );
    // Most readers here let null pass as absent, but this field has no default, so null fails the
    // read as a missing key does.
    expect(() => SearchRecsResp.fromJson({ searchRecs: [{ explode: null }] })).toThrow(JsonTypeError);
    // An absent list is not written as null here, unlike in the page records above.
    expect(SearchRecsResp.fromJson({}).toJson()).toEqual({});
  });
});

describe('UserResp', () => {
  const user = {
    avatar: 'a.png',
    id: 'u1',
    mobile: '138',
    nickname: 'n',
    token: 'tk',
    userInfo: { access_token: 'x', gender: '1', headimgurl: 'h', nickname: 'w', openid: 'o', unionid: 'un' },
    wxOpenid: 'wx',
    jpushId: 'jp',
    alipayOpenId: 'ali',
  };

  it('writes keys in order and round-trips through storage', () => {
    expect(Object.keys(UserResp.fromJson(user).toJson())).toEqual(Object.keys(user));
    // The nested block is checked on its own, since comparing the outer keys says nothing about
    // the order inside userInfo.
    expect(Object.keys(UserResp.fromJson(user).toJson().userInfo as object)).toEqual(
      Object.keys(user.userInfo),
    );
    expect(storedAndRead(UserResp.fromJson, user).toJson()).toEqual(user);
  });

  it('leaves userInfo out when absent', () => {
    const r = storedAndRead(UserResp.fromJson, { id: 'u2', userInfo: null });
    expect(r.userInfo).toBeUndefined();
    // userInfo is the one key that disappears when absent; the other unset fields are still
    // written, so eight of the nine keys remain.
    expect(Object.keys(r.toJson())).toEqual([
      'avatar',
      'id',
      'mobile',
      'nickname',
      'token',
      'wxOpenid',
      'jpushId',
      'alipayOpenId',
    ]);
  });

  // Empty text counts as not bound, the same as an absent id.
  it.each([
    [undefined, false],
    ['', false],
    ['2088', true],
  ])('isBindAlipay for %j is %s', (alipayOpenId, bound) => {
    expect(UserResp.fromJson({ id: 'u', alipayOpenId }).isBindAlipay).toBe(bound);
  });

  it('refuses a numeric id or a non-object block', () => {
    expect(() => UserResp.fromJson({ id: 1 })).toThrow(JsonTypeError);
    expect(() => UserResp.fromJson({ userInfo: 'x' })).toThrow(JsonTypeError);
    // The reader takes decoded JSON, not text: a string is refused at the root even when it holds
    // a valid object, so callers must parse it first.
    expect(() => UserResp.fromJson('{"id":"u"}')).toThrow(JsonTypeError);
  });
});

describe('AppConfigResp', () => {
  // appOpenCount is a static function that the showSearch cases replace, so it is put back for the
  // tests that follow.
  const saved = AppConfigResp.appOpenCount;
  afterEach(() => {
    AppConfigResp.appOpenCount = saved;
  });

  const config = {
    showHomeSearch: true,
    showHomeSearchModel: 2,
    showSiteMessage: true,
    showOneKeyLogin: false,
    customerServiceQq: 'qq',
    corpId: 'corp',
    wxkfUrl: 'https://kf',
    wxKf: 'kf',
    wxKfQrCodeUrl: 'q.png',
    wxGzhName: 'gzh',
    wxGzhDesc: 'desc',
    wxGzhQrCodeUrl: 'g.png',
    customerServicePhone: '400',
    customerServiceEmail: 'a@b.c',
    aliYunVerifyAES: 'aes',
    wxAppId: 'wxid',
    jpushAppKey: 'jp',
    wxShareUrl: 'share',
    csjAdConfig: { showAd: true, appId: 'app', adNative: 'n1', adShowInterstitialCount: 3 },
    dramaResHost: 'https://res/',
    adWithdraw: true,
    showFeedback: true,
    customerServiceUrl: 'https://cs',
    showCustomerService: true,
    customerServiceName: 'cs',
  };

  it('writes umengAppKey first, then the keys in reading order', () => {
    const json = AppConfigResp.fromJson(config).toJson();
    expect(Object.keys(json)).toEqual(['umengAppKey', ...Object.keys(config)]);
    // The sample sets four of these keys, yet all 13 are written, in the record's own order rather
    // than the order of the input.
    expect(Object.keys(json.csjAdConfig as object)).toEqual([
      'showAd',
      'appId',
      'adSplash',
      'adAward',
      'adNative',
      'adDrawNative',
      'adBanner',
      'adBannerSmall',
      'adInterstitial',
      'adSplashShowByAppOpenCount',
      'adShowInterstitialMaxCount',
      'adShowInterstitialCount',
      'adShowInterstitial2MaxCount',
    ]);
  });

  it('always reads adWithdraw as false, also from a stored copy', () => {
    const r = AppConfigResp.fromJson(config);
    // The reply says true and the read still gives false. The field can be set afterwards and
    // toJson then carries it, but the next read ignores the stored value again.
    expect(r.adWithdraw).toBe(false);
    r.adWithdraw = true; // even a stored copy that says true
    const again = AppConfigResp.fromJson(JSON.parse(JSON.stringify(r.toJson())));
    expect(again.adWithdraw).toBe(false);
    expect(AppConfigResp.fromJson({}).adWithdraw).toBe(false);
  });

  it('round-trips through storage except the rewards switch', () => {
    const again = storedAndRead(AppConfigResp.fromJson, config).toJson();
    // umengAppKey has no counterpart in the sample, because it does not come from the reply, so it
    // is taken out before comparing.
    const { umengAppKey: _k, ...rest } = again;
    // A partial match is needed because the written ad block has nine keys the sample does not
    // set. The full comparison below puts the sample's block in its place and expects adWithdraw
    // to be false.
    expect(rest.csjAdConfig).toMatchObject(config.csjAdConfig);
    expect({ ...rest, csjAdConfig: config.csjAdConfig }).toEqual({ ...config, adWithdraw: false });
  });

  it('takes umengAppKey from the build, never from the reply; the log text leaves it and the AES key out', () => {
    const r = AppConfigResp.fromJson({
      ...config,
      umengAppKey: 'from-server',
      aliYunVerifyAES: 'aes-secret-1',
    });
    expect(r.umengAppKey).toBe(import.meta.env.VITE_ANALYTICS_KEY ?? '');
    expect(r.toString()).not.toContain('umengAppKey');
    // Checks both the field name and its value, so neither a renamed key nor an empty placeholder
    // under the old name would pass. String(r) below goes through the same toString.
    expect(r.toString()).not.toMatch(/aliYunVerifyAES|aes-secret-1/);
    expect(String(r)).not.toContain('aes-secret-1');
    // The shortened text must still parse as JSON and keep the ordinary fields.
    expect(JSON.parse(r.toString()).wxGzhName).toBe('gzh');
  });

  it('reads an absent or null dramaResHost as the empty text and stores it so', () => {
    // This field falls back to empty text instead of undefined, so it is also written as '' where
    // other absent values become null.
    for (const v of [undefined, null]) {
      const r = AppConfigResp.fromJson({ dramaResHost: v });
      expect(r.dramaResHost).toBe('');
      expect(r.toJson().dramaResHost).toBe('');
    }
    expect(AppConfigResp.fromJson({}).csjAdConfig).toBeUndefined();
  });

  // Model 1 shows the search at any start count. Model 2 waits for the second start: a count of 1
  // hides it and 2 shows it. Models 0 and 3, or no model, hide it even at 9.
  it.each([
    [1, 0, true],
    [1, 5, true],
    [2, 0, false],
    [2, 1, false],
    [2, 2, true],
    [2, 9, true],
    [0, 9, false],
    [3, 9, false],
    [undefined, 9, false],
  ])('showSearch with model %s and start count %s is %s', (model, count, shown) => {
    // showSearch asks this function for the count, so replacing it sets the number of starts
    // without touching stored data.
    AppConfigResp.appOpenCount = () => count;
    expect(AppConfigResp.fromJson({ showHomeSearchModel: model }).showSearch).toBe(shown);
  });

  it('a wrong type anywhere fails the read', () => {
    expect(() => AppConfigResp.fromJson({ ...config, showHomeSearchModel: '1' })).toThrow(JsonTypeError);
    // The ad block's own failure names adNative, and the enclosing read puts csjAdConfig in front
    // of it.
    expect(() => AppConfigResp.fromJson({ ...config, csjAdConfig: { adNative: 5 } })).toThrow(
      /csjAdConfig\.adNative/,
    );
  });
});

describe('small configuration records', () => {
  it('AppLogUploadResp needs the order id and the credentials to upload', () => {
    const token = {
      accessKeyId: 'id',
      accessKeySecret: 'secret',
      securityToken: 'st',
      expiration: 'e',
      bucket: 'b',
      endpoint: 'ep',
    };
    const r = AppLogUploadResp.fromJson({ logId: 'L1', needUpload: true, ossToken: token });
    // Uploading needs three things together: the server's flag, an id and the credentials. The
    // three cases further down each take one of them away.
    expect(r.shouldUpload).toBe(true);
    expect(Object.keys(r.toJson())).toEqual(['logId', 'needUpload', 'ossToken']);
    expect(Object.keys(r.toJson().ossToken as object)).toEqual(Object.keys(token));
    // toContain is case-sensitive, so this looks for the value 'secret' and is not tripped by the
    // key name accessKeySecret.
    expect(String(r.ossToken)).not.toContain('secret');
    expect(AppLogUploadResp.fromJson({ logId: 'L1', needUpload: true }).shouldUpload).toBe(false);
    expect(AppLogUploadResp.fromJson({ needUpload: true, ossToken: token }).shouldUpload).toBe(false);
    expect(AppLogUploadResp.fromJson({ logId: 'L1', needUpload: false, ossToken: token }).shouldUpload).toBe(
      false,
    );
  });

  it('UpdateCheckResp, ConfigResp and MyDataResp keep their key order', () => {
    const up = {
      diffPkg: false,
      forceUpdate: true,
      hasNewVersion: true,
      info: 'i',
      latestVersion: '1.2',
      pkgName: 'p',
      pkgSize: '3M',
      url: 'u',
    };
    expect(storedAndRead(UpdateCheckResp.fromJson, up).toJson()).toEqual(up);
    expect(Object.keys(UpdateCheckResp.fromJson(up).toJson())).toEqual(Object.keys(up));
    const c = ConfigResp.fromJson({ privacyPolicy: 'p', userAgreement: 'u' });
    // The text follows the record's order, not the input's: userAgreement comes first although
    // privacyPolicy was given first, and the missing baseUrl appears as null.
    expect(c.toString()).toBe('{"userAgreement":"u","privacyPolicy":"p","baseUrl":null}');
    expect(MyDataResp.fromJson({ loginText: 'x' }).toJson()).toEqual({ loginText: 'x' });
  });
});

describe('rewards records', () => {
  it('UserWallet reads a real cash given as an integer and defaults the avatars', () => {
    // Cash may be whole or fractional, so 5 is accepted and shown as 5.0, while coins must be an
    // integer and 1.5 is refused below.
    const w = UserWallet.fromJson({ coins: 10, cash: 5 });
    expect(w.cash).toBe(5);
    expect(w.cashStr).toBe('5.0');
    expect(w.withdrawAvatars).toEqual([]);
    // The two absent fields differ: withdrawNum is written as null, but the avatars default to an
    // empty list and are written as one.
    expect(Object.entries(w.toJson())).toEqual([
      ['coins', 10],
      ['cash', 5],
      ['withdrawNum', null],
      ['withdrawAvatars', []],
    ]);
    expect(() => UserWallet.fromJson({ coins: 1.5 })).toThrow(JsonTypeError);
    expect(() => UserWallet.fromJson({ cash: '5' })).toThrow(JsonTypeError);
    expect(() => UserWallet.fromJson({ withdrawAvatars: [1] })).toThrow(JsonTypeError);
  });

  // Amounts are cut to two decimals towards zero, not rounded, and keep at least one decimal. 0.29
  // is the trap: 0.29 * 100 is 28.999999999999996, so plain truncation would give 0.28. -0.001
  // must lose its minus sign, and 1e-9, which prints with an exponent, must still give 0.0.
  it.each([
    [12.349, '12.34'],
    [3.0, '3.0'],
    [0.1, '0.1'],
    [0.999, '0.99'],
    [-1.239, '-1.23'],
    [0.29, '0.29'],
    [1.005, '1.0'],
    [12.345, '12.34'],
    [100, '100.0'],
    [-0.001, '0.0'],
    [1e-9, '0.0'],
    [0, '0.0'],
  ])('cashText(%s) is %s', (cash, text) => {
    expect(cashText(cash)).toBe(text);
  });

  it('absent cash shows as 0.0', () => {
    expect(new UserWallet().cashStr).toBe('0.0');
  });

  it('a bad wallet fails the rewards index', () => {
    const index = {
      userWalletVO: { coins: 100, cash: 1.5, withdrawNum: 2, withdrawAvatars: ['a'] },
      withdrawUser: [{ avatar: 'a', nickname: 'n' }],
      tasks: [
        { id: 't', icon: 'i', title: 'T', description: 'D', current: 1, limit: 3, unlocked: true },
        { id: 't2' },
      ],
    };
    const r = WelfareIndexResp.fromJson(index);
    // The second task has no `unlocked` key, and a missing flag counts as locked.
    expect(r.tasks?.[1].isUnlocked).toBe(false);
    expect(Object.keys(r.toJson())).toEqual(['userWalletVO', 'withdrawUser', 'tasks']);
    expect(storedAndRead(WelfareIndexResp.fromJson, index).toJson().userWalletVO).toEqual(index.userWalletVO);
    // One wrong amount inside the wallet refuses the complete index, tasks included, and the
    // message gives the path from the outer record.
    expect(() => WelfareIndexResp.fromJson({ ...index, userWalletVO: { coins: '1' } })).toThrow(
      /userWalletVO\.coins/,
    );
    expect(WelfareIndexResp.fromJson({}).toJson()).toEqual({
      userWalletVO: null,
      withdrawUser: null,
      tasks: null,
    });
  });

  it('withdraw options start unselected; records page like the series pages', () => {
    const idx = WithdrawIndexResp.fromJson({
      amountItems: [{ itemEnum: 'A1', amount: '0.3', tag: '新人' }],
      desc: 'd',
    });
    expect(idx.amountItems?.[0].isSelected).toBe(false);
    // Selection lives in memory: after it is set, toJson below still writes just itemEnum, amount
    // and tag, so a stored option comes back unselected.
    idx.amountItems![0].selected = true;
    expect(idx.amountItems![0].isSelected).toBe(true);
    expect(idx.toJson()).toEqual({
      amountItems: [{ itemEnum: 'A1', amount: '0.3', tag: '新人' }],
      desc: 'd',
    });
    const page = WithdrawRecordResp.fromJson({
      last: true,
      list: [{ amount: '1', coin: 100, withdrawStatus: 'SUCCESS', withdrawTime: 't' }],
    });
    expect(page.list?.[0].isSuccess).toBe(true);
    expect(Object.keys(page.toJson())).toEqual(['last', 'list']);
    expect(WithdrawRecordResp.fromJson({}).list).toBeUndefined();
    expect(() => WithdrawRecordResp.fromJson({ list: [{ coin: 1.5 }] })).toThrow(JsonTypeError);
  });
});

describe('holders and enumerations', () => {
  it('customer-service rows follow the configuration', () => {
    expect(
      ServiceMenuItem.fromConfig(AppConfigResp.fromJson({ customerServicePhone: '400' })).map((r) => [
        r.item,
        r.value,
      ]),
    ).toEqual([[ServiceItem.phone, '400']]);
    // The phone is present but empty, so its row is left out and the email row follows the account
    // row directly.
    const all = ServiceMenuItem.fromConfig(
      AppConfigResp.fromJson({
        wxGzhName: 'g',
        wxGzhDesc: 'd',
        wxGzhQrCodeUrl: 'q',
        customerServicePhone: '',
        customerServiceEmail: 'e',
      }),
    );
    expect(all.map((r) => r.item.name)).toEqual(['officialAccounts', 'email']);
    expect(all[0]).toMatchObject({ desc: 'd', qrCodeUrl: 'q' });
    expect(ServiceMenuItem.fromConfig(undefined)).toEqual([]);
  });

  it('SettingItem notifies on a new description', () => {
    const item = new SettingItem(SettingType.checkUpdate);
    let calls = 0;
    // The constructor's description does not notify, so the count starts at 0 and the one
    // assignment brings it to 1. The setter stores before it notifies, so a listener already reads
    // the new text.
    item.addListener(() => calls++);
    item.sDesc = '1.1.0';
    expect(calls).toBe(1);
    expect(item.sDesc).toBe('1.1.0');
    expect(item.settingType).toBe(SettingType.checkUpdate);
  });

  it('row titles map to their messages', () => {
    const s = {
      clearCache: 'Clear Cache',
      user_agreement: 'UA',
      privacy: 'PP',
      checkForUpdates: 'CU',
      logOutOfYourAccount: 'DA',
    };
    // getTitleStr matches on the Chinese title, so a title changed in the row but not in its
    // switch would give '' and fail here. The same holds for the menu rows below.
    expect(SettingType.values.map((t) => t.getTitleStr(s))).toEqual(['Clear Cache', 'UA', 'PP', 'CU', 'DA']);
    const m = {
      watchhistory: 'W',
      contactCustomerService: 'C',
      siteMessage: 'M',
      complaintsFeedback: 'F',
      setUp: 'S',
    };
    expect(MenuItem.values.map((t) => t.getTitleStr(m))).toEqual(['W', 'C', 'M', 'F', 'S']);
  });

  it('members print as Enum.member', () => {
    expect(String(HomeTab.drama)).toBe('HomeTab.drama');
    // The index must equal the position in `values`, so that a tab can be looked up by its number.
    expect(HomeTab.values.map((t) => t.index)).toEqual([0, 1, 2, 3]);
    expect(HomeTab.bonus).toMatchObject({
      label: '福利',
      normalIcon: 'ic_bonus_checked_new',
      selectedIcon: 'ic_bonus_new',
    });
    expect(String(SettingType.privacy)).toBe('SettingType.privacy');
  });
});
