// Minimal listenable: view models and managers extend it; React binds through useSyncExternalStore.
export class ChangeNotifier {
  private _listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Bumped on every notification so snapshot readers see a change. */
  get version(): number {
    return this._version;
  }

  addListener(l: () => void): void {
    if (!this._disposed) this._listeners.add(l);
  }

  removeListener(l: () => void): void {
    this._listeners.delete(l);
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (l: () => void): (() => void) => {
    this.addListener(l);
    return () => this.removeListener(l);
  };

  readonly getSnapshot = (): number => this._version;

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
