// The app's localised-text accessor: one getter per message, each with its English default, and the
// start-up call that loads a locale for both accessors.
import { lookupMessage } from '@base/generated/intl/message_store';
import { LocaleScope, LocalizationDelegate, type LocaleInput } from '@base/generated/intl/registry';
import { S as BaseS, baseLocalizationDelegate } from '@base/generated/l10n';
import { messagesAll } from './intl/messages_all';
import { PRIVACY_POLICY_MARKER, USER_AGREEMENT_MARKER } from './intl/markers';

export type { LocaleInput, LocaleParts } from '@base/generated/intl/registry';

/**
 * Takes the catalogue key and the English default. The lookup happens each time a getter is read,
 * so texts follow the current locale even on an S obtained earlier. A key that the catalogue lacks
 * yields the default without an error, so a misspelt key shows up as English text.
 */
const msg = lookupMessage;

/**
 * HTML, not plain text. The two hrefs are markers rather than addresses, so code that shows the
 * text has to recognise them. The tests expect one paragraph, the user agreement link before the
 * privacy one, both with the class "link", and seven breaks. This default must also stay equal to
 * the text in the English catalogue.
 */
const CONSENT_EN =
  `<p>1、View full <a class="link" href="${USER_AGREEMENT_MARKER}">User Agreement</a> and ` +
  `<a class="link" href="${PRIVACY_POLICY_MARKER}">Privacy Policy</a> to understand how we collect, use, share, ` +
  'and protect your information.<br/>' +
  '2、We collect device identifiers for recommendations during browsing.<br/>' +
  '3、We may show localized content based on IP-derived city location without GPS permission.<br/>' +
  '4、Request storage access for avatar changes and app updates.<br/>' +
  '5、Request phone permission for app security and call functionality. We never collect call logs or make ' +
  'calls without consent.<br/>' +
  '6、Access clipboard minimally for sharing links/parameters when necessary.<br/>' +
  '<br/>Click below to accept our service.</p>';

// The instance of the last completed load stands in for the localisation scope above every view.
const scope = new LocaleScope(messagesAll, () => new S());

/**
 * Instances hold no state: a getter looks its text up in the shared message store, so any two
 * instances answer alike. The key passed to msg matches the getter's name, which is how the tests
 * pair getters with catalogue entries; rename both together.
 */
export class S {
  /** The accessor of the localisation scope; before the first load, one that answers in English. */
  static of(_context?: unknown): S {
    // Since fallback reads the same store, it also returns translated texts if the framework's
    // side alone has registered a catalogue.
    return scope.loaded ?? fallback;
  }

  /**
   * Gives null until a load through this class has completed, for callers that must tell that
   * state apart from English texts.
   */
  static maybeOf(_context?: unknown): S | null {
    return scope.loaded;
  }

  /**
   * Loads for this accessor alone and does not check whether the locale is supported. "fr" is
   * accepted: it becomes the default locale name and the getters answer in English. Use
   * loadLocalizations to load the framework's accessor as well.
   */
  static load(locale: LocaleInput): Promise<S> {
    return scope.load(locale);
  }

  get determine(): string {
    return msg('determine', 'Confirm');
  }
  get cancel(): string {
    return msg('cancel', 'Cancel');
  }
  get loading(): string {
    return msg('loading', 'Loading...');
  }
  get title(): string {
    return msg('title', 'Kelvarion');
  }
  get dialog_bhzy(): string {
    return msg('dialog_bhzy', 'Privacy Protection Guide');
  }
  /**
   * Returns markup, so showing it as plain text would expose the tags. The tests sanitise it
   * before putting it into an element.
   */
  get dialog_bhzycontent(): string {
    return msg('dialog_bhzycontent', CONSENT_EN);
  }
  get agree(): string {
    return msg('agree', 'Agree');
  }
  get disagreeAndExit(): string {
    return msg('disagreeAndExit', 'Disagree & Exit');
  }
  get privacy(): string {
    return msg('privacy', 'Privacy Policy');
  }
  get user_agreement(): string {
    return msg('user_agreement', 'User Agreement');
  }
  /**
   * The zh and zh_HK catalogues hold the English text for the three guide lines, and the tests
   * require that.
   */
  get guidedesc1(): string {
    return msg('guidedesc1', 'Premium Short Plays, Presented with Sincerity');
  }
  get guidedesc2(): string {
    return msg('guidedesc2', 'High-energy plot, non-stop excitement');
  }
  get guidedesc3(): string {
    return msg('guidedesc3', 'Popular short dramas, binge online');
  }
  get skip(): string {
    return msg('skip', '跳过');
  }
  get juji(): string {
    return msg('juji', 'Series');
  }
  get faxian(): string {
    return msg('faxian', 'Discover');
  }
  get fuli(): string {
    return msg('fuli', 'Benefits');
  }
  get mine(): string {
    return msg('mine', 'Profile');
  }
  get mall(): string {
    return msg('mall', 'Store');
  }
  get exitTheApplication(): string {
    return msg('exitTheApplication', 'Exit App');
  }
  get enterTheShortPlayNameOrKeyword(): string {
    return msg('enterTheShortPlayNameOrKeyword', 'Enter drama name or keyword');
  }
  get changeABatch(): string {
    return msg('changeABatch', 'Refresh');
  }
  /**
   * A template: pass it to formatS, where 24 gives "Total 24 episodes".
   */
  get totaljs(): string {
    return msg('totaljs', 'Total %s episodes');
  }
  /**
   * The placeholder's position depends on the language, as in "第%s話" for Japanese, so do not build
   * this text by joining a word and a number.
   */
  get currentjs(): string {
    return msg('currentjs', 'Episode %s');
  }
  get watchdrama(): string {
    return msg('watchdrama', 'Watch Drama');
  }
  get introduction(): string {
    return msg('introduction', 'Introduction');
  }
  get expandText(): string {
    return msg('expandText', 'Expand');
  }
  get collapseText(): string {
    return msg('collapseText', 'Collapse');
  }
  get completedds(): string {
    return msg('completedds', 'Completed');
  }
  get popularRecommendations(): string {
    return msg('popularRecommendations', 'Popular Recommendations');
  }
  get searchHistory(): string {
    return msg('searchHistory', 'Search History');
  }
  /**
   * Contains a line break, which HTML collapses to a space unless the element's white-space style
   * keeps it, as pre-line does.
   */
  get noSearch(): string {
    return msg('noSearch', 'Drama not found.\nMay be removed due to copyright. Stay tuned.');
  }
  get concentration(): string {
    return msg('concentration', 'Featured');
  }
  get recommend(): string {
    return msg('recommend', 'Recommend');
  }
  get welfareVideo2(): string {
    return msg('welfareVideo2', 'Promotional Video');
  }
  get edit(): string {
    return msg('edit', 'Edit');
  }
  get complete(): string {
    return msg('complete', 'Complete');
  }
  get playjs(): string {
    return msg('playjs', 'Watched up to %s');
  }
  get continueToWatch(): string {
    return msg('continueToWatch', 'Continue Watching');
  }
  get watchhistory(): string {
    return msg('watchhistory', 'Watch History');
  }
  get contactCustomerService(): string {
    return msg('contactCustomerService', 'Contact Support');
  }
  get setUp(): string {
    return msg('setUp', 'Settings');
  }
  get complaintsFeedback(): string {
    return msg('complaintsFeedback', 'Feedback');
  }
  get copySuccessfully(): string {
    return msg('copySuccessfully', 'Copied successfully');
  }
  get siteMessage(): string {
    return msg('siteMessage', 'Messages');
  }
  get logOutOfYourAccount(): string {
    return msg('logOutOfYourAccount', 'Delete Account');
  }
  get checkForUpdates(): string {
    return msg('checkForUpdates', 'Check Updates');
  }
  get clearCache(): string {
    return msg('clearCache', 'Clear Cache');
  }
  get clearing(): string {
    return msg('clearing', 'Clearing...');
  }
  get personalizedContentRecommendations(): string {
    return msg('personalizedContentRecommendations', 'Personalized Content');
  }
  get personalizedAdvertisingRecommendations(): string {
    return msg('personalizedAdvertisingRecommendations', 'Personalized Ads');
  }
  get isItConfirmedThatTheCancellation(): string {
    return msg('isItConfirmedThatTheCancellation', 'All data will be permanently deleted. Confirm deletion?');
  }
  get prompt(): string {
    return msg('prompt', 'Notice');
  }
  get ItSCurrentlyTheLatestVersion(): string {
    return msg('ItSCurrentlyTheLatestVersion', 'Latest version installed');
  }
  get login(): string {
    return msg('login', 'Login');
  }
  get register(): string {
    return msg('register', 'Register');
  }
  get login_and_agree(): string {
    return msg('login_and_agree', 'By logging in you agree to');
  }
  get and(): string {
    return msg('and', 'and');
  }
  get inputusernamehint(): string {
    return msg('inputusernamehint', 'Please enter phone number');
  }
  get inputverificationcode(): string {
    return msg('inputverificationcode', 'Please enter verification code');
  }
  get getverificationcode(): string {
    return msg('getverificationcode', 'Get Verification Code');
  }
}

/**
 * Has to follow the class, because it is constructed while the module is evaluated. The static of
 * reads it at call time, so the later position does no harm there.
 */
const fallback = new S();

/** Delegate the shell registers for this accessor (listed before the framework's). */
export class AppLocalizationDelegate extends LocalizationDelegate<S> {
  /**
   * Supplies just the way to load; isSupported, shouldReload and supportedLocales are inherited.
   */
  constructor() {
    super((locale) => S.load(locale));
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();

/** The app's texts for code that reads them through the app-wide context. */
export function localizations(): S {
  return S.of();
}

/**
 * Loads a locale for both accessors, as the shell does at start-up and on every change of the resolved
 * locale. Both loads start before either is awaited, app first, so the app's catalogues are the ones
 * registered. Accepts "zh_HK", "zh-HK" or locale parts.
 */
export async function loadLocalizations(locale: LocaleInput): Promise<S> {
  // The order of this array decides which catalogue is registered, so the app's delegate must stay
  // first. An unsupported locale such as "fr" leaves the array empty.
  const delegates = [appLocalizationDelegate, baseLocalizationDelegate].filter((d) => d.isSupported(locale));
  // Calling map starts the loads one after the other without waiting. If the framework's went
  // first, its catalogue would stay registered; it lacks the app-only names, so those would appear
  // in English.
  const loads: Promise<S | BaseS>[] = delegates.map((d) => d.load(locale));
  // If either load fails, the returned promise is rejected. With no loads it resolves at once, and
  // the accessor that was current before is returned.
  await Promise.all(loads);
  return S.of();
}

/**
 * Fills the one "%s" of totaljs, currentjs or playjs with the number's decimal text; any other "%" (a
 * translator's "100%") stays as written.
 */
export function formatS(template: string, value: number | string): string {
  return template.replace('%s', () => String(value));
}
