import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Navigator, type DialogHandle } from '@toolkit/navigator';
import { RefreshController, SmartRefresher } from '@toolkit/refresh';
import { XLog } from '@xlog/x_log';
import { baseLocalizations } from '@base/generated/l10n';
import type { BaseVM, PageStateRef } from '@base/mvvm/base_vm';
import { ViewState } from '@base/mvvm/view_state';
import { lazyView } from '@base/routers/lazy_view';
import { StateBusyWidget, StateEmptyWidget, StateErrorWidget } from './state_widgets';

// Opened only around long actions, well after the first screen.
const ProgressDialog = lazyView(() => import('./progress_dialog').then((m) => m.ProgressDialog));

export interface PageStateViewOptions {
  busyWidget?: ReactNode;
  emptyWidget?: ReactNode;
  emptyOnPressed?: (() => void) | null;
  errorOnPressed?: (() => void) | null;
}

/** The view for a view model's state: content when idle, else the busy, empty or error view. */
export function getPageStateView(
  vm: BaseVM,
  content: () => ReactNode,
  opts: PageStateViewOptions = {},
): ReactNode {
  switch (vm.viewState) {
    case ViewState.idle:
      return content();
    case ViewState.busy:
      return opts.busyWidget ?? <StateBusyWidget />;
    case ViewState.empty:
      return opts.emptyWidget ?? <StateEmptyWidget emptyOnPressed={opts.emptyOnPressed} />;
    case ViewState.error:
    default: {
      // The error view is the framework's: pages can only give it a retry, by tap or by pull.
      const retry = opts.errorOnPressed;
      if (!retry) return <StateErrorWidget />;
      return (
        <PullToRetry onRetry={retry}>
          <StateErrorWidget errorOnPressed={retry} />
        </PullToRetry>
      );
    }
  }
}

/** A view that a pull down retries, as a list would refresh. */
function PullToRetry({ onRetry, children }: { onRetry: () => void; children: ReactNode }) {
  const [controller] = useState(() => new RefreshController());
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <SmartRefresher
      controller={controller}
      enablePullDown
      onRefresh={() => {
        controller.refreshCompleted();
        onRetry();
      }}
    >
      <div data-testid="pull-to-retry" style={{ position: 'absolute', inset: 0 }}>
        {children}
      </div>
    </SmartRefresher>
  );
}

/** A page's state: its name, its progress dialog and its state views. */
export class BaseStateHandle implements PageStateRef {
  mounted = true;
  private dialog: DialogHandle | null = null;

  constructor(readonly name: string) {}

  /** True while a progress dialog opened by this page is shown. */
  get isDialogShown(): boolean {
    return this.dialog !== null;
  }

  /** Opens the progress dialog; a page never shows two at once. */
  showPbDialog(opts: { cancelable?: boolean; text?: string | null } = {}): void {
    if (!this.mounted || this.dialog) return;
    const cancelable = opts.cancelable ?? true;
    const text = opts.text ?? baseLocalizations.loading;
    try {
      const h = Navigator.showDialog(() => <ProgressDialog text={text} />, {
        barrierDismissible: false,
        barrierColor: 0x00ffffff,
        backDismissible: cancelable,
        name: 'ProgressDialog',
      });
      this.dialog = h;
      // Back on a cancelable dialog closes it; the flag follows whoever closed it.
      void h.closed.then(() => {
        if (this.dialog === h) this.dialog = null;
      });
    } catch (e) {
      console.debug(String(e));
    }
  }

  /** Closes this page's progress dialog (by its handle, so it can never pop the page itself). */
  closePbDialog(): void {
    if (!this.mounted || !this.dialog) return;
    const h = this.dialog;
    this.dialog = null;
    h.close();
  }

  getPageStateView(vm: BaseVM, content: () => ReactNode, opts?: PageStateViewOptions): ReactNode {
    return getPageStateView(vm, content, opts);
  }
}

export const BaseStateContext = createContext<BaseStateHandle | null>(null);

/** The nearest page state above the calling view. */
export function usePageState(): BaseStateHandle | null {
  return useContext(BaseStateContext);
}

/**
 * The page-state hook: one handle for the page's life, and its start and end lines under an explicit name
 * (never the component's name, which minification changes).
 */
export function useBaseState(name: string): BaseStateHandle {
  const ref = useRef<BaseStateHandle | null>(null);
  if (!ref.current) ref.current = new BaseStateHandle(name);
  const handle = ref.current;
  useEffect(() => {
    handle.mounted = true;
    XLog.i('page start->' + handle.name);
    return () => {
      // A progress dialog must not outlive its page.
      handle.closePbDialog();
      handle.mounted = false;
      XLog.i('page end->' + handle.name);
    };
  }, [handle]);
  return handle;
}

/** The component form: `<BaseState name="SearchResultState">{(state) => ...}</BaseState>`. */
export function BaseState({
  name,
  children,
}: {
  name: string;
  children: (state: BaseStateHandle) => ReactNode;
}) {
  const state = useBaseState(name);
  return <BaseStateContext.Provider value={state}>{children(state)}</BaseStateContext.Provider>;
}
