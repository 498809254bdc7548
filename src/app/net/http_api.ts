/** Constants of the server API. */
export class HttpApi {
  private static _baseUrl: string | undefined;

  /** The build setting; empty means the page's own origin. Always ends in "/". */
  static get baseUrl(): string {
    if (HttpApi._baseUrl === undefined) {
      const v = import.meta.env.VITE_BASE_URL;
      HttpApi._baseUrl = v ? v : location.origin + '/';
    }
    return HttpApi._baseUrl;
  }

  static get h5privacy(): string {
    return HttpApi.baseUrl + '/privacyPolicy/';
  }

  static get h5userAgreement(): string {
    return HttpApi.baseUrl + '/userAgreement/';
  }
}
