// Alipay account authorisation. The Alipay SDK exists only inside the native shell; the web form has no way
// to reach it and says so, so callers can tell "not possible here" from "the user declined".

export type AlipayAuthStatus = 'success' | 'cancelled' | 'failed' | 'unsupported';

export interface AlipayAuthResult {
  status: AlipayAuthStatus;
  /** The auth code the server trades for the account id (only on success). */
  authCode?: string;
}

export interface AlipayService {
  readonly supported: boolean;
  /** Runs the SDK's authorisation with the signed info string the server made. */
  auth(authInfo: string): Promise<AlipayAuthResult>;
}

class WebAlipay implements AlipayService {
  readonly supported = false;
  /** The info string is never kept or logged: it is signed by the server for one use. */
  async auth(_authInfo: string): Promise<AlipayAuthResult> {
    return { status: 'unsupported' };
  }
}

let current: AlipayService = new WebAlipay();

export const Alipay = {
  get supported(): boolean {
    return current.supported;
  },
  auth(authInfo: string): Promise<AlipayAuthResult> {
    return current.auth(authInfo);
  },
  /** A native implementation (Capacitor plugin) takes over here. */
  use(service: AlipayService): void {
    current = service;
  },
};
