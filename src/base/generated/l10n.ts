// The framework's localised-text accessor: one getter per message, each with its English default.
import { lookupMessage } from './intl/message_store';
import { messagesAll } from './intl/messages_all';
import { LocaleScope, LocalizationDelegate, languageSupported, type LocaleInput } from './intl/registry';

export type { LocaleInput, LocaleParts } from './intl/registry';

const msg = lookupMessage;

// The instance of the last completed load stands in for the localisation scope above every view.
const scope = new LocaleScope(messagesAll, () => new S());

export class S {
  /** The accessor of the localisation scope; before the first load, one that answers in English. */
  static of(_context?: unknown): S {
    return scope.loaded ?? fallback;
  }

  static maybeOf(_context?: unknown): S | null {
    return scope.loaded;
  }

  static load(locale: LocaleInput): Promise<S> {
    return scope.load(locale);
  }

  get PleaseCheckYourNetwork(): string {
    return msg('PleaseCheckYourNetwork', 'Network error, please check connection!');
  }
  get dataParsingError(): string {
    return msg('dataParsingError', 'Data parsing error!');
  }
  get serverException(): string {
    return msg('serverException', 'Server error, please try again later!');
  }
  get connectionTimeout(): string {
    return msg('connectionTimeout', 'Connection timeout!');
  }
  get requestTimeout(): string {
    return msg('requestTimeout', 'Request timeout!');
  }
  get responseTimeout(): string {
    return msg('responseTimeout', 'Response timeout!');
  }
  get cancelRequest(): string {
    return msg('cancelRequest', 'Cancel request');
  }
  get unknownException(): string {
    return msg('unknownException', 'Unknown error!');
  }
  get pageLoadingFailed(): string {
    return msg('pageLoadingFailed', 'Page loading failed...');
  }
  get noDataYet(): string {
    return msg('noDataYet', 'No data available');
  }
  get thePageDoesNotExist(): string {
    return msg('thePageDoesNotExist', 'Page not found');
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
  get releaseText(): string {
    return msg('releaseText', 'Release to refresh');
  }
  get idleTextrefresh(): string {
    return msg('idleTextrefresh', 'Pull to refresh');
  }
  get refreshingText(): string {
    return msg('refreshingText', 'Refreshing...');
  }
  get completeText(): string {
    return msg('completeText', 'Refresh successful');
  }
  get failedText(): string {
    return msg('failedText', 'Refresh failed');
  }
  get idleText(): string {
    return msg('idleText', 'Pull up to load more');
  }
  get loadingText(): string {
    return msg('loadingText', 'Loading...');
  }
  get noDataText(): string {
    return msg('noDataText', 'No more data');
  }
  get failedTextLoadMore(): string {
    return msg('failedTextLoadMore', 'Load failed! Tap to retry');
  }
  get canLoadingText(): string {
    return msg('canLoadingText', 'Release to load more!');
  }
  get search(): string {
    return msg('search', 'Search');
  }
  get strreturn(): string {
    return msg('strreturn', 'Back');
  }
}

const fallback = new S();

/** Delegate the shell registers for this accessor. */
export class AppLocalizationDelegate extends LocalizationDelegate<S> {
  constructor() {
    super((locale) => S.load(locale));
  }
}

/** The instance the shell lists among its delegates. */
export const baseLocalizationDelegate = new AppLocalizationDelegate();

/** Framework texts for code that has no view of its own (request errors, page states, dialogs). */
export class BaseLocalizations {
  private get s(): S {
    return S.of();
  }
  get netError(): string {
    return this.s.PleaseCheckYourNetwork;
  }
  get parseError(): string {
    return this.s.dataParsingError;
  }
  get httpError(): string {
    return this.s.serverException;
  }
  get connectTimeoutError(): string {
    return this.s.connectionTimeout;
  }
  get sendTimeoutError(): string {
    return this.s.requestTimeout;
  }
  get receiveTimeoutError(): string {
    return this.s.responseTimeout;
  }
  get cancelError(): string {
    return this.s.cancelRequest;
  }
  get unknownError(): string {
    return this.s.unknownException;
  }
  get statePageError(): string {
    return this.s.pageLoadingFailed;
  }
  get statePageEmpty(): string {
    return this.s.noDataYet;
  }
  get pageNotFound(): string {
    return this.s.thePageDoesNotExist;
  }
  get confirm(): string {
    return this.s.determine;
  }
  get cancel(): string {
    return this.s.cancel;
  }
  get loading(): string {
    return this.s.loading;
  }
  get search(): string {
    return this.s.search;
  }
  get back(): string {
    return this.s.strreturn;
  }
}

/** The framework's text singleton (stateless: each getter looks its text up afresh). */
export const baseLocalizations = new BaseLocalizations();

/** Pull-to-refresh delegate; the refresh controls take their texts from `S`, so it loads nothing. */
export class RefreshLocalizations {}

const REFRESH_LANGUAGES = [
  'en',
  'zh',
  'fr',
  'ru',
  'uk',
  'ja',
  'it',
  'de',
  'ko',
  'pt',
  'sv',
  'nl',
  'es',
  'th',
];

export class MRefreshLocalizationsDelegate {
  isSupported(locale: LocaleInput): boolean {
    return languageSupported(
      locale,
      REFRESH_LANGUAGES.map((languageCode) => ({ languageCode })),
    );
  }
  load(_locale: LocaleInput): RefreshLocalizations {
    return new RefreshLocalizations();
  }
  shouldReload(_old: MRefreshLocalizationsDelegate): boolean {
    return false;
  }
}

/** Test hook: forget the loaded accessor. */
export function resetBaseScopeForTests(): void {
  scope.reset();
}
