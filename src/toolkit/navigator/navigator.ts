import type { ReactNode } from 'react';
import { ChangeNotifier } from '@toolkit/change_notifier';

/** What a route carries: its name and the argument object, passed by reference. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** 'native' is the platform's page transition (the zoom transition). */
export type TransitionType = 'native' | 'zoom' | 'none' | 'fade';

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface PushOptions {
  arguments?: unknown;
  /** Replace the current top route instead of stacking on it. */
  replace?: boolean;
  /** False makes a see-through route: the page below stays painted and visible. */
  opaque?: boolean;
  transition?: TransitionType;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** ARGB barrier colour (default black at 54 %). */
  barrierColor?: number;
  /** The back key closes the dialog (default true). False keeps it open on back. */
  backDismissible?: boolean;
  /** Called on back instead of the default; return true when handled (dialog stays unless it closes itself). */
  onBack?: () => boolean;
  /** 'center' for dialogs, 'bottom' for sheets. */
  align?: 'center' | 'bottom';
  transition?: 'fade' | 'none' | 'slideUp';
  /** Length of the barrier's and content's fade in and out, in ms (at most 220; default 150). */
  transitionMs?: number;
  /** A name for logs and tests. */
  name?: string;
}

export interface DialogHandle<T = unknown> {
  readonly id: number;
  readonly isOpen: boolean;
  /** Closes this dialog (wherever it sits in the stack) and resolves `closed` with the result. */
  close(result?: T): void;
  readonly closed: Promise<T | undefined>;
}

export type DialogBuilder<T> = (handle: DialogHandle<T>) => ReactNode;

/** Builds the page of a named route; null means the name is unknown. */
export type RouteFactory = (settings: RouteSettings) => ReactNode | null;

export interface RouteEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly settings: RouteSettings;
  readonly opaque: boolean;
  readonly transition: TransitionType | 'slideUp';
  readonly element: ReactNode;
  /** Set while the route plays its exit animation; it no longer counts as part of the stack. */
  exiting: boolean;
  readonly dialog?: Required<
    Pick<DialogOptions, 'barrierDismissible' | 'barrierColor' | 'backDismissible' | 'align'>
  > &
    Pick<DialogOptions, 'onBack' | 'transitionMs'>;
  /** Back guards of the page, innermost last. */
  readonly guards: Array<() => boolean>;
  resolve(result: unknown): void;
}

const EXIT_MS = 220;

let nextId = 1;

class NavigatorState extends ChangeNotifier {
  private _entries: RouteEntry[] = [];
  private _factory: RouteFactory | null = null;
  private _unknown: ((settings: RouteSettings) => ReactNode) | null = null;
  private _exitHandler: (() => void) | null = null;

  /** Every entry, exiting ones included, bottom first (what the root renders). */
  get rendered(): readonly RouteEntry[] {
    return this._entries;
  }

  /** The live stack, bottom first. */
  get stack(): readonly RouteEntry[] {
    return this._entries.filter((e) => !e.exiting);
  }

  get depth(): number {
    return this.stack.length;
  }

  /** Names of the live stack, bottom first (dialogs show as their name or "dialog"). */
  get names(): string[] {
    return this.stack.map((e) => e.settings.name);
  }

  get top(): RouteEntry | undefined {
    const s = this.stack;
    return s[s.length - 1];
  }

  /** The top page route (dialogs and sheets skipped). */
  get topPage(): RouteEntry | undefined {
    const s = this.stack;
    for (let i = s.length - 1; i >= 0; i--) if (s[i].kind === 'page') return s[i];
    return undefined;
  }

  get canPop(): boolean {
    return this.depth > 1;
  }

  /** The route table: the router hands its generator here, with the builder for unknown names. */
  configure(factory: RouteFactory, onUnknown: (settings: RouteSettings) => ReactNode): void {
    this._factory = factory;
    this._unknown = onUnknown;
  }

  /** What happens when back reaches the last route (the host may move the task to the background). */
  setExitHandler(handler: (() => void) | null): void {
    this._exitHandler = handler;
  }

  private build(settings: RouteSettings): ReactNode {
    const el = this._factory?.(settings);
    if (el !== null && el !== undefined) return el;
    if (this._unknown) return this._unknown(settings);
    return null;
  }

  /** Opens a named route. The promise resolves with the result the route is popped with. */
  push<T = unknown>(name: string, opts: PushOptions = {}): Promise<T | undefined> {
    const settings: RouteSettings = { name, arguments: opts.arguments };
    return this.pushElement<T>(settings, this.build(settings), opts);
  }

  /** Opens a route built by the caller (a page that has no name in the table). */
  pushElement<T = unknown>(
    settings: RouteSettings,
    element: ReactNode,
    opts: PushOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        id: nextId++,
        kind: 'page',
        settings,
        opaque: opts.opaque ?? true,
        transition: opts.transition ?? 'native',
        element,
        exiting: false,
        guards: [],
        resolve: resolve as (r: unknown) => void,
      };
      if (opts.replace) {
        const old = this.top;
        if (old) {
          this._entries = this._entries.filter((e) => e !== old);
          old.resolve(undefined);
        }
      }
      this._entries = [...this._entries, entry];
      this.notifyListeners();
    });
  }

  replace<T = unknown>(name: string, opts: Omit<PushOptions, 'replace'> = {}): Promise<T | undefined> {
    return this.push<T>(name, { ...opts, replace: true });
  }

  /** Starts the stack with one route and no animation (the initial route). */
  reset(name: string, args?: unknown): void {
    for (const e of this._entries) e.resolve(undefined);
    const settings: RouteSettings = { name, arguments: args };
    this._entries = [];
    void this.pushElement(settings, this.build(settings), { transition: 'none' });
  }

  /** Pops the top entry with a result. The last route is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.depth <= 1) return false;
    this.remove(top, result);
    return true;
  }

  /** Pops until the top route is named `name` (or only one route is left). */
  popUntil(name: string): void {
    let changed = false;
    while (this.depth > 1 && this.top!.settings.name !== name) {
      this.remove(this.top!, undefined, false);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** Removes an entry anywhere in the stack (dialog handles close this way). */
  removeEntry(id: number, result?: unknown): boolean {
    const e = this._entries.find((x) => x.id === id && !x.exiting);
    if (!e) return false;
    this.remove(e, result);
    return true;
  }

  private remove(entry: RouteEntry, result: unknown, notify = true): void {
    const animated = entry.transition !== 'none' && entry === this.top && typeof window !== 'undefined';
    if (animated) {
      entry.exiting = true;
      setTimeout(() => {
        this._entries = this._entries.filter((e) => e !== entry);
        this.notifyListeners();
      }, EXIT_MS);
      this._entries = [...this._entries];
    } else {
      this._entries = this._entries.filter((e) => e !== entry);
    }
    entry.resolve(result);
    if (notify) this.notifyListeners();
  }

  /** Shows a dialog (or, with align 'bottom', a sheet) as a stack entry with its own handle. */
  showDialog<T = unknown>(builder: DialogBuilder<T>, opts: DialogOptions = {}): DialogHandle<T> {
    const id = nextId++;
    let open = true;
    let resolveClosed!: (r: T | undefined) => void;
    const closed = new Promise<T | undefined>((r) => (resolveClosed = r));
    const handle: DialogHandle<T> = {
      id,
      get isOpen() {
        return open;
      },
      close: (result?: T) => {
        if (!open) return;
        this.removeEntry(id, result);
      },
      closed,
    };
    const align = opts.align ?? 'center';
    const entry: RouteEntry = {
      id,
      kind: align === 'bottom' ? 'sheet' : 'dialog',
      settings: { name: opts.name ?? (align === 'bottom' ? 'sheet' : 'dialog') },
      opaque: false,
      transition: opts.transition ?? (align === 'bottom' ? 'slideUp' : 'fade'),
      element: null,
      exiting: false,
      dialog: {
        barrierDismissible: opts.barrierDismissible ?? true,
        barrierColor: opts.barrierColor ?? 0x8a000000,
        backDismissible: opts.backDismissible ?? true,
        align,
        onBack: opts.onBack,
        transitionMs: opts.transitionMs,
      },
      guards: [],
      resolve: (r) => {
        open = false;
        resolveClosed(r as T | undefined);
      },
    };
    (entry as { element: ReactNode }).element = builder(handle);
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return handle;
  }

  /** A bottom sheet: a dialog entry aligned to the bottom edge. */
  showModalSheet<T = unknown>(
    builder: DialogBuilder<T>,
    opts: Omit<DialogOptions, 'align'> = {},
  ): DialogHandle<T> {
    return this.showDialog(builder, { ...opts, align: 'bottom' });
  }

  /** Adds a back guard to a route; returns its removal. */
  addGuard(routeId: number, guard: () => boolean): () => void {
    const e = this._entries.find((x) => x.id === routeId);
    if (!e) return () => {};
    e.guards.push(guard);
    return () => {
      const i = e.guards.lastIndexOf(guard);
      if (i >= 0) e.guards.splice(i, 1);
    };
  }

  /**
   * The back key: the top dialog first, then the top page's guards (innermost first), then pop.
   * Returns true when something handled it.
   */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.dialog) {
      if (top.dialog.onBack) return top.dialog.onBack() || true;
      if (top.dialog.backDismissible) this.remove(top, undefined);
      return true;
    }
    for (let i = top.guards.length - 1; i >= 0; i--) {
      if (top.guards[i]()) return true;
    }
    if (this.pop()) return true;
    this._exitHandler?.();
    return false;
  }

  /** A tap on a dialog's barrier. */
  barrierTap(id: number): void {
    const e = this._entries.find((x) => x.id === id && !x.exiting);
    if (e?.dialog?.barrierDismissible) this.remove(e, undefined);
  }
}

/** The one page stack of the application. */
export const Navigator = new NavigatorState();
export type { NavigatorState };


/** Feeds the browser's back into the back-handler stack; keeps one history entry pushed so back is ours. */
export function attachBrowserBack(): () => void {
  if (typeof window === 'undefined') return () => {};
  const marker = { kvNav: true };
  if (!(history.state && (history.state as { kvNav?: boolean }).kvNav)) history.pushState(marker, '');
  const onPop = () => {
    Navigator.back();
    history.pushState(marker, '');
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
