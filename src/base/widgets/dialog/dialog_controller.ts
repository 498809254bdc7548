/*
 * Holds one flag and notifies listeners just when it flips; repeated calls, and calls after
 * disposal, do nothing.
 */
import { ChangeNotifier } from '@toolkit/change_notifier';

/** Opens and closes a CustomDialog through one flag. */
export class DialogController extends ChangeNotifier {
  private _shown = false;

  get shown(): boolean {
    return this._shown;
  }

  show(): void {
    if (this._shown || this.disposed) return;
    this._shown = true;
    this.notifyListeners();
  }

  dismiss(): void {
    if (!this._shown || this.disposed) return;
    this._shown = false;
    this.notifyListeners();
  }

  override dispose(): void {
    // Cleared directly rather than through dismiss, so this assignment notifies nobody.
    this._shown = false;
    super.dispose();
  }
}
