/** The state of a view model's page. */
export enum ViewState {
  idle = 0,
  busy = 1,
  empty = 2,
  error = 3,
}

export function viewStateText(s: ViewState): string {
  // A numeric enum also maps each value back to its name, so `ViewState[2]` is "empty" and the
  // text becomes "ViewState.empty".
  return 'ViewState.' + ViewState[s];
}

export class ViewStateError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return 'ViewStateError{code: ' + this.code + ', message: ' + this.message + '}';
  }
}
