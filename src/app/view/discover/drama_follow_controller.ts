/** Lets the discover screen's corner switch the followed list's edit mode. */
export class DramaFollowController {
  _onSwitchEditMode?: () => boolean;

  /** The list's new edit mode; false while no list is attached. */
  switchEditMode(): boolean {
    return this._onSwitchEditMode?.() ?? false;
  }

  dispose(): void {
    this._onSwitchEditMode = undefined;
  }
}
