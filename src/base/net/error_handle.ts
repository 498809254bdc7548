import { AxiosError, isAxiosError, isCancel } from 'axios';
import { baseLocalizations } from '@base/generated/l10n';

/** A transport failure: its code from the table below and the text shown for it. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

export type TimeoutKind = 'connect' | 'send' | 'receive';

/** The request layer's own timeout failure; the browser gives one overall timeout, we track the phases. */
export class NetTimeoutError extends AxiosError<string> {
  constructor(
    readonly kind: TimeoutKind,
    cause?: AxiosError<string>,
  ) {
    super(kind + ' timeout', AxiosError.ETIMEDOUT, cause?.config, cause?.request, cause?.response);
    this.name = 'NetTimeoutError';
  }
}

/** Raised when a reply's text cannot be read as JSON (or an envelope is not JSON at all). */
export class FormatError extends Error {
  override name = 'FormatError';
}

export const ExceptionHandle = {
  success: 200,
  success_not_content: 204,
  unauthorized: 401,
  forbidden: 403,
  not_found: 404,

  net_error: 1000,
  parse_error: 1001,
  socket_error: 1002,
  http_error: 1003,
  connect_timeout_error: 1004,
  send_timeout_error: 1005,
  receive_timeout_error: 1006,
  cancel_error: 1007,
  unknown_error: 9999,

  _errorMap: undefined as Map<number, NetError> | undefined,

  /** Built on first use, in the language active at that moment. */
  errorMap(): Map<number, NetError> {
    if (!this._errorMap) {
      const s = baseLocalizations;
      this._errorMap = new Map<number, NetError>([
        [1000, new NetError(1000, s.netError)],
        [1001, new NetError(1001, s.parseError)],
        [1002, new NetError(1002, s.netError)],
        [1003, new NetError(1003, s.httpError)],
        [1004, new NetError(1004, s.connectTimeoutError)],
        [1005, new NetError(1005, s.sendTimeoutError)],
        [1006, new NetError(1006, s.receiveTimeoutError)],
        [1007, new NetError(1007, s.cancelError)],
        [9999, new NetError(9999, s.unknownError)],
      ]);
    }
    return this._errorMap;
  },

  handleException(error: unknown): NetError {
    console.debug(String(error));
    return this.errorMap().get(this.codeOf(error))!;
  },

  /** The table code of any thrown value. */
  codeOf(error: unknown): number {
    if (error instanceof NetTimeoutError) {
      return error.kind === 'connect' ? 1004 : error.kind === 'send' ? 1005 : 1006;
    }
    if (isCancel(error)) return 1007;
    if (isAxiosError(error)) {
      switch (error.code) {
        case AxiosError.ECONNABORTED:
        case AxiosError.ETIMEDOUT:
          return 1004;
        case AxiosError.ERR_NETWORK:
          return 1002;
        case AxiosError.ERR_BAD_RESPONSE:
        case AxiosError.ERR_BAD_REQUEST:
          return 1003;
        default:
          return error.cause !== undefined ? this._handleException(error.cause) : 9999;
      }
    }
    return this._handleException(error);
  },

  _handleException(error: unknown): number {
    if (error instanceof FormatError || error instanceof SyntaxError) return 1001;
    if (isAxiosError(error) && error.response) return 1003;
    if (isAxiosError(error) && error.code === AxiosError.ERR_NETWORK) return 1002;
    return 9999;
  },
};
