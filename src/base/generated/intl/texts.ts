// Shapes shared by every catalogue: the message names, the names only the app's set holds, and the
// builder of the consent fragment.
import { PRIVACY_POLICY_MARKER, USER_AGREEMENT_MARKER } from './markers';

export const MESSAGE_NAMES = [
  'ItSCurrentlyTheLatestVersion',
  'PleaseCheckYourNetwork',
  'addANewAddress',
  'address',
  'agree',
  'and',
  'bestSelling',
  'canLoadingText',
  'cancel',
  'cancelRequest',
  'changeABatch',
  'checkForUpdates',
  'clear',
  'clearCache',
  'clearing',
  'clickToExitTheAppAgain',
  'close',
  'collapseText',
  'complaintsFeedback',
  'complete',
  'completeText',
  'completedds',
  'concentration',
  'connectionTimeout',
  'consignee',
  'contactCustomerService',
  'continueToWatch',
  'copySuccessfully',
  'currentjs',
  'dataParsingError',
  'delete',
  'detail',
  'determine',
  'dialFailed',
  'dialog_bhzy',
  'dialog_bhzycontent',
  'disagreeAndExit',
  'edit',
  'enterTheShortPlayNameOrKeyword',
  'episode1',
  'everyoneIsSearching',
  'exclusiveCustomerService',
  'exitTheApplication',
  'expandText',
  'failedText',
  'failedTextLoadMore',
  'failedToOpenTheLink',
  'faxian',
  'fillAddress',
  'fillInTheAddress',
  'fuli',
  'fullName',
  'getverificationcode',
  'guidedesc1',
  'guidedesc2',
  'guidedesc3',
  'hour',
  'idleText',
  'idleTextrefresh',
  'inputpasswordhint',
  'inputusernamehint',
  'inputverificationcode',
  'introduction',
  'isItConfirmedThatTheCancellation',
  'juji',
  'jumpTheAlbumToSelectPictures',
  'loading',
  'loadingText',
  'logOutOfYourAccount',
  'login',
  'login_and_agree',
  'mall',
  'mine',
  'minute',
  'noDataText',
  'noDataYet',
  'noMore',
  'noNetworkConnection',
  'noPermissionsNoAlbumCanBeOpened',
  'noSearch',
  'pageLoadingFailed',
  'personalizedAdvertisingRecommendations',
  'personalizedContentRecommendations',
  'phoneNumber',
  'playjs',
  'pleaseEnter',
  'popularRecommendations',
  'privacy',
  'prompt',
  'recommend',
  'refreshingText',
  'register',
  'releaseText',
  'requestTimeout',
  'responseTimeout',
  'saveTheAddress',
  'search',
  'searchHistory',
  'second',
  'selectAPicture',
  'serverException',
  'setUp',
  'shippingAddress',
  'siteMessage',
  'skip',
  'square',
  'strreturn',
  'thePageDoesNotExist',
  'title',
  'totaljs',
  'unknownException',
  'user_agreement',
  'watchdrama',
  'watchhistory',
  'welfareVideo2',
] as const;

export type MessageName = (typeof MESSAGE_NAMES)[number];

/** Every catalogue holds a text for every name. */
export type Texts = Readonly<Record<MessageName, string>>;

/** Names the app's set has and the framework's set leaves out. */
export const APP_ONLY_NAMES: readonly MessageName[] = ['guidedesc1', 'guidedesc2', 'guidedesc3', 'skip'];

/** The framework's set: the same texts less the app-only names. */
export function baseTexts(texts: Texts): Readonly<Record<string, string>> {
  const out: Record<string, string> = { ...texts };
  for (const n of APP_ONLY_NAMES) delete out[n];
  return out;
}

export interface ConsentParts {
  /** The line-break element as this catalogue stores it: "<br/>", "<br>" or "</br>". */
  br: string;
  /** Point number n: "1、" or "1.". */
  num: (n: number) => string;
  /** Brackets around the link texts ("《" "》" and the like; empty for none). */
  open: string;
  close: string;
  agreement: string;
  privacy: string;
  /** Point 1 around the links: before the first, between them, after the second. */
  lead: string;
  between: string;
  tail: string;
  /** Points 2 to 6. */
  points: readonly [string, string, string, string, string];
  closing: string;
}

/** One paragraph: six numbered points each ended by a break, a second break, the closing sentence. */
export function consentHtml(c: ConsentParts): string {
  const link = (href: string, text: string) =>
    `<a class="link" href="${href}">${c.open}${text}${c.close}</a>`;
  const first =
    c.lead +
    link(USER_AGREEMENT_MARKER, c.agreement) +
    c.between +
    link(PRIVACY_POLICY_MARKER, c.privacy) +
    c.tail;
  const points = [first, ...c.points].map((p, i) => c.num(i + 1) + p + c.br).join('');
  return `<p>${points}${c.br}${c.closing}</p>`;
}

export const ideographicNumber = (n: number): string => `${n}、`;
export const dottedNumber = (n: number): string => `${n}.`;
