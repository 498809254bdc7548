import { ChangeNotifier } from '@toolkit/change_notifier';

/** Which rows count as in view, given the distances of a row's edges from the viewport's leading edge. */
export type InViewCondition = (top: number, bottom: number, extent: number) => boolean;

/**
 * A scroll notification as the tracking hears it. `userScroll` is sent when the user's scroll direction
 * changes, idle (the scroll came to rest) included; only that kind may bring a row into view.
 */
export interface ScrollNote {
  kind: 'start' | 'update' | 'end' | 'userScroll';
  /** The scroll offset. */
  pixels: number;
  viewportDimension: number;
  axis: 'vertical' | 'horizontal';
  /** The scrolling element (the viewport the rows are measured against). */
  viewport: Element | null;
  direction?: 'forward' | 'reverse' | 'idle';
}

/** A registered row: its owner (the row element) and how to find its box. */
export class WidgetData {
  constructor(
    readonly context: object,
    readonly id: string,
    readonly element: () => Element | null,
  ) {}

  toString(): string {
    return `WidgetData id=${this.id}`;
  }
}

/** The rows of one list that are in view, and the switch that turns the whole list off. */
export class InViewState extends ChangeNotifier {
  private readonly _contexts = new Set<WidgetData>();
  private _currentIds: string[];
  private _enabled = true;

  constructor(
    initialIds: readonly string[],
    private readonly _condition: InViewCondition,
  ) {
    super();
    this._currentIds = [...initialIds];
  }

  get enabled(): boolean {
    return this._enabled;
  }

  get currentIds(): readonly string[] {
    return this._currentIds;
  }

  get registeredIds(): string[] {
    return [...this._contexts].map((d) => d.id);
  }

  inView(id: string): boolean {
    return this._enabled && this._currentIds.includes(id);
  }

  setEnable(enable: boolean): void {
    if (enable === this._enabled) return;
    this._enabled = enable;
    this.notifyListeners();
  }

  addContext(context: object, id: string, element: () => Element | null): void {
    for (const d of [...this._contexts]) if (d.id === id) this._contexts.delete(d);
    this._contexts.add(new WidgetData(context, id, element));
  }

  /** Unregisters a row; its id stays in view until the next measurement. */
  removeContext(context: object): void {
    for (const d of [...this._contexts]) if (d.context === context) this._contexts.delete(d);
  }

  /** Measures every registered row against the viewport of the notification. */
  onScroll(n: ScrollNote): void {
    const vp = n.viewport?.getBoundingClientRect();
    const extent = n.viewportDimension;
    for (const d of [...this._contexts]) {
      const el = d.element();
      if (!el || !el.isConnected) continue;
      const r = el.getBoundingClientRect();
      const vertical = n.axis === 'vertical';
      const top = vertical ? r.top - (vp?.top ?? 0) : r.left - (vp?.left ?? 0);
      const bottom = top + (vertical ? r.height : r.width);
      const has = this._currentIds.includes(d.id);
      if (this._condition(top, bottom, extent)) {
        if (n.kind === 'userScroll' && !has) {
          this._currentIds.push(d.id);
          this.notifyListeners();
        }
      } else if (has) {
        this._currentIds = this._currentIds.filter((i) => i !== d.id);
        this.notifyListeners();
      }
    }
  }
}
