import { ChangeNotifier } from '@toolkit/change_notifier';
import { XLog } from '@xlog/x_log';
import { DioUtils, type Params } from '@base/net/dio_utils';
import type { BaseResp } from '@base/net/base_resp';
import { ExceptionHandle } from '@base/net/error_handle';
import { InFlight } from './in_flight';
import { ViewState, ViewStateError, viewStateText } from './view_state';

/** What a view model may ask of the page it is bound to (BaseState). */
export interface PageStateRef {
  readonly mounted: boolean;
  showPbDialog(opts?: { cancelable?: boolean; text?: string }): void;
  closePbDialog(): void;
}

export interface RequestOptions<T> {
  params?: Params;
  onStart?: () => void;
  onSuccess?: (data: T) => void;
  onError?: (code: number, msg: string) => void;
  /** The reply of this same request, sent earlier (see `AsyncRequestOptions.sent`). */
  sent?: Promise<BaseResp>;
}

/** The base of every view model: the view-state machine, the requests and the page's progress dialog. */
export class BaseVM extends ChangeNotifier {
  private _viewState: ViewState = ViewState.busy;
  private _viewStateError: ViewStateError | null = null;
  private _page: WeakRef<PageStateRef> | null = null;
  private _vmDisposed = false;
  private readonly _inFlight = new InFlight();

  get viewState(): ViewState {
    return this._viewState;
  }

  get viewStateError(): ViewStateError | null {
    return this._viewStateError;
  }

  get isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }
  get isIdle(): boolean {
    return this._viewState === ViewState.idle;
  }
  get isEmpty(): boolean {
    return this._viewState === ViewState.empty;
  }
  get isError(): boolean {
    return this._viewState === ViewState.error;
  }

  get isDisposed(): boolean {
    return this._vmDisposed;
  }

  /**
   * Sends a request; returns at once. A success step that throws (a reply whose data can't be read) is
   * reported to `onError` as a parse error, so no busy view or progress dialog is left open.
   */
  request<T = any>(path: string, opts: RequestOptions<T> = {}): void {
    const { params, onStart, onSuccess, onError, sent } = opts;
    DioUtils.instance.asyncRequestNetwork<T>(
      path,
      (data) => {
        if (!onSuccess) return;
        try {
          onSuccess(data);
        } catch (e) {
          const err = ExceptionHandle.errorMap().get(ExceptionHandle.parse_error)!;
          XLog.e(
            'request parse error,url=' + path + ',error=' + String(e) + '\n' + ((e as Error)?.stack ?? ''),
          );
          onError?.(err.code, err.msg);
        }
      },
      { params, onStart, onError, sent },
    );
  }

  /**
   * As `request`, once per intent: while a request under `key` is out, another is not sent (false is
   * returned). The key is released when the server answers, success or error. `guard` shares the keys
   * between view models (one follow per series, whichever screen asks).
   */
  requestOnce<T = any>(
    key: string,
    path: string,
    opts: RequestOptions<T> = {},
    guard: InFlight = this._inFlight,
  ): boolean {
    const release = guard.take(key);
    if (!release) return false;
    this.request<T>(path, {
      ...opts,
      onSuccess: (data) => {
        release();
        opts.onSuccess?.(data);
      },
      onError: (code, msg) => {
        release();
        opts.onError?.(code, msg);
      },
    });
    return true;
  }

  /** Several requests at once; success gets their data parts in order. */
  request2(
    futures: Promise<BaseResp>[],
    onError?: (code: number, msg: string) => void,
    onSuccess?: (data: unknown[]) => void,
  ): void {
    DioUtils.instance.asyncRequestMultiNetwork(futures, onError, onSuccess);
  }

  /** The awaitable form; never fails. */
  requestSync<T = unknown>(path: string, params?: Params): Promise<BaseResp<T>> {
    return DioUtils.instance.requestNetwork<T>(path, { params });
  }

  setViewState(state: ViewState, opts: { error?: ViewStateError | null } = {}): void {
    this._viewStateError = opts.error ?? null;
    this._viewState = state;
    this.notifyListeners();
  }

  setBusy(): void {
    this.setViewState(ViewState.busy);
  }
  setIdle(): void {
    this.setViewState(ViewState.idle);
  }
  setEmpty(): void {
    this.setViewState(ViewState.empty);
  }
  setError(code: number, message: string): void {
    this.setViewState(ViewState.error, { error: new ViewStateError(code, message) });
  }

  notifyListeners(): void {
    if (this._vmDisposed) return;
    super.notifyListeners();
  }

  /** Binds the view model to a page, weakly: the view model never keeps its page alive. */
  initState(page: PageStateRef): void {
    this._page = new WeakRef(page);
  }

  private get page(): PageStateRef | undefined {
    const p = this._page?.deref();
    return p && p.mounted ? p : undefined;
  }

  showPbDialog(): void {
    this.page?.showPbDialog({ cancelable: true });
  }

  closePbDialog(): void {
    this.page?.closePbDialog();
  }

  dispose(): void {
    this._vmDisposed = true;
    super.dispose();
  }

  toString(): string {
    return (
      'BaseModel{_viewState: ' +
      viewStateText(this._viewState) +
      ', _viewStateError: ' +
      this._viewStateError +
      '}'
    );
  }
}
