import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { Navigator } from '@toolkit/navigator';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { DialogController } from './dialog_controller';

export enum TransitionType {
  fade,
}

export type DialogAlignment =
  | 'center'
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const ALIGN: Record<DialogAlignment, [CSSProperties['justifyContent'], CSSProperties['alignItems']]> = {
  center: ['center', 'center'],
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['center', 'flex-start'],
  topRight: ['flex-end', 'flex-start'],
  centerLeft: ['flex-start', 'center'],
  centerRight: ['flex-end', 'center'],
  bottomLeft: ['flex-start', 'flex-end'],
  bottomCenter: ['center', 'flex-end'],
  bottomRight: ['flex-end', 'flex-end'],
};

export interface CustomDialogOptions {
  alignment?: DialogAlignment;
  cancelOnTouchOutside?: boolean;
  canceledOnTouchBack?: boolean;
  controller?: DialogController;
  width?: number;
  height?: number;
}

/** Current time in microseconds since the epoch, as text. */
function nowMicros(): string {
  const origin = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
  return String(Math.floor(origin * 1000));
}

function DialogContent({ children, onDispose }: { children: ReactNode; onDispose: () => void }) {
  useEffect(() => onDispose, [onDispose]);
  return <>{children}</>;
}

/**
 * Any content as an overlay driven by a DialogController. It opens once: when its content is removed the
 * controller is disposed, so showing again needs a new dialog with a new controller.
 */
export class CustomDialog {
  readonly controller: DialogController;
  readonly alignment: DialogAlignment;
  readonly cancelOnTouchOutside: boolean;
  readonly canceledOnTouchBack: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly transitionDuration = 200;
  readonly transitionType = TransitionType.fade;
  private _routeName = '';
  private _opened = false;

  constructor(
    readonly content: ReactNode,
    readonly context?: unknown,
    opts: CustomDialogOptions = {},
  ) {
    this.alignment = opts.alignment ?? 'center';
    this.cancelOnTouchOutside = opts.cancelOnTouchOutside ?? true;
    this.canceledOnTouchBack = opts.canceledOnTouchBack ?? true;
    this.width = opts.width;
    this.height = opts.height;
    this.controller = opts.controller ?? new DialogController();
    this.controller.addListener(() => {
      if (this.controller.shown) this.open();
      else this.close();
    });
  }

  get routeName(): string {
    return this._routeName;
  }

  showDialog(): void {
    this.controller?.show();
  }

  private open(): void {
    // The controller is disposed only once the closed content is unmounted (after the exit animation);
    // a show in between must not open a second time.
    if (this._opened) return;
    this._opened = true;
    this._routeName = 'dialog_' + nowMicros();
    NavigatorUtils.unfocus();
    const controller = this.controller;
    const [justify, align] = ALIGN[this.alignment];
    const dispose = () => controller.dispose();
    Navigator.showDialog(
      () => (
        <div
          className="kv-custom-dialog"
          data-testid="custom-dialog-layer"
          onPointerDown={(e) => {
            if (e.target === e.currentTarget && this.cancelOnTouchOutside) controller.dismiss();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            justifyContent: justify,
            alignItems: align,
            background: 'transparent',
          }}
        >
          <div
            className="kv-custom-dialog-content"
            onPointerDown={(e) => e.stopPropagation()}
            style={{ width: this.width, height: this.height }}
          >
            <DialogContent onDispose={dispose}>{this.content}</DialogContent>
          </div>
        </div>
      ),
      {
        name: this._routeName,
        // Outside taps go through the controller (the full-screen layer above the barrier).
        barrierDismissible: false,
        backDismissible: false,
        onBack: () => {
          if (this.canceledOnTouchBack) controller.dismiss();
          return true;
        },
        // The barrier (50 % black) fades in together with the content.
        barrierColor: 0x80000000,
        transition: 'fade',
        transitionMs: this.transitionDuration,
      },
    );
  }

  /** Removes the dialog's own route only while it is on top; never a route beneath it. */
  private close(): void {
    const name = this._routeName;
    while (Navigator.top && Navigator.top.settings.name === name) {
      if (!Navigator.removeEntry(Navigator.top.id)) break;
    }
  }
}
