/*
 * Runs the dialog widgets inside a mounted RootNavigator and judges them mostly by what is left on
 * the Navigator stack. Each test begins at /home under fake timers, opens dialogs inside act so
 * that React applies the change, then taps, goes back or dismisses and looks at the remaining
 * entries. The stack outlives a single render, so setup resets it before mounting and teardown
 * takes dialogs off it before unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, RootNavigator, showDialog } from '@toolkit/navigator';
import { BaseDialog } from './base_dialog';
import { CustomDialog } from './custom_dialog';
import { DialogController } from './dialog_controller';

function mountStack() {
  return render(
    <RootNavigator
      initialRoute="/home"
      onGenerateRoute={(s) => <div>page {s.name}</div>}
      onUnknownRoute={() => null}
      handleBrowserBack={false}
    />,
  );
}

/**
 * Filters the live stack on every call, so the same helper can be asked again after each action.
 */
const dialogs = () => Navigator.stack.filter((e) => e.kind === 'dialog');

beforeEach(() => {
  // Timers are faked before mounting, so whatever the tree schedules later is under the test's
  // control.
  vi.useFakeTimers();
  Navigator.reset('/home');
  mountStack();
});
afterEach(() => {
  act(() => {
    // The loop stops at the first entry that is not a dialog, so a dialog beneath a pushed page is
    // not removed here.
    while (Navigator.top?.kind === 'dialog') Navigator.removeEntry(Navigator.top.id);
    // Pending timers run while the tree is still mounted and the clock is still fake, so none
    // carries over into the next test.
    vi.runAllTimers();
  });
  cleanup();
  vi.useRealTimers();
});

describe('BaseDialog', () => {
  it('labels its buttons Cancel and Confirm in English by default', () => {
    // The void makes the callback return nothing, because act treats a returned thenable as
    // asynchronous work.
    act(() => void showDialog(() => <BaseDialog title="Info">text</BaseDialog>));
    expect(screen.getByTestId('dialog-cancel').textContent).toBe('Cancel');
    expect(screen.getByTestId('dialog-confirm').textContent).toBe('Confirm');
  });

  it('confirm closes the dialog before onPressed runs', async () => {
    // Null stands for "never pressed", so the 0 expected below proves both that onPressed ran and
    // that the dialog had already left the stack.
    let openWhenPressed: number | null = null;
    let handle!: ReturnType<typeof showDialog>;
    act(() => {
      handle = showDialog(() => (
        <BaseDialog title="t" confirmText="OK" onPressed={() => (openWhenPressed = dialogs().length)} />
      ));
    });
    act(() => fireEvent.click(screen.getByTestId('dialog-confirm')));
    expect(openWhenPressed).toBe(0);
    expect(handle.isOpen).toBe(false);
    expect(Navigator.names).toEqual(['/home']);
  });

  it('cancel closes it without onPressed, and only the dialog (the page stays)', () => {
    const onPressed = vi.fn();
    act(() => {
      // The extra page makes a double pop visible: closing too much would remove /second as well.
      void Navigator.push('/second');
      showDialog(() => <BaseDialog title="t" cancelText="No" onPressed={onPressed} />);
    });
    expect(screen.getByTestId('dialog-cancel').textContent).toBe('No');
    act(() => fireEvent.click(screen.getByTestId('dialog-cancel')));
    expect(onPressed).not.toHaveBeenCalled();
    expect(Navigator.names).toEqual(['/home', '/second']);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('barrierDismissible %s: a barrier tap leaves %i dialog(s)', (dismissible, left) => {
    let id = 0;
    act(() => {
      id = showDialog(() => <BaseDialog title="t" />, { barrierDismissible: dismissible }).id;
    });
    const barrier = document.querySelector(`[data-route-id="${id}"]`)!;
    act(() => fireEvent.click(barrier));
    expect(dialogs()).toHaveLength(left);
  });
});

describe('CustomDialog', () => {
  function open(opts: ConstructorParameters<typeof CustomDialog>[2] = {}) {
    const d = new CustomDialog(<div data-testid="content">hello</div>, undefined, opts);
    act(() => d.showDialog());
    return d;
  }
  const layer = () => screen.getByTestId('custom-dialog-layer');

  it('opens one route named "dialog_" + microseconds, even when shown twice', () => {
    const d = open();
    act(() => d.showDialog());
    expect(dialogs()).toHaveLength(1);
    // Microseconds since 1970 have 16 digits for present dates: 13 digits of milliseconds and
    // three more.
    expect(d.routeName).toMatch(/^dialog_\d{16}$/);
    expect(Navigator.top!.settings.name).toBe(d.routeName);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('cancelOnTouchOutside %s: a tap beside the content leaves %i dialog(s)', (outside, left) => {
    open({ cancelOnTouchOutside: outside });
    // This layer is driven by pointerdown, whereas the BaseDialog barrier above is driven by
    // click.
    act(() => fireEvent.pointerDown(layer()));
    expect(dialogs()).toHaveLength(left);
  });

  it('its barrier is 50 % black and fades in with the content over 200 ms', () => {
    const d = open();
    const route = document.querySelector<HTMLElement>(`[data-route="${d.routeName}"]`)!;
    // Half opacity held in one byte is 128 / 255 = 0.50196, hence 0.502 and not 0.5.
    expect(route.style.background).toBe('rgba(0, 0, 0, 0.502)');
    expect(route.style.animationDuration).toBe('200ms');
    expect(route.className).toContain('kv-t-fade');
    // The layer has no inline animation of its own, so the fade is the one set on the route.
    expect(layer().style.animation).toBe('');
  });

  it('a tap on the content never closes it', () => {
    open();
    act(() => fireEvent.pointerDown(screen.getByTestId('content')));
    expect(dialogs()).toHaveLength(1);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('canceledOnTouchBack %s: back leaves %i dialog(s) and never pops the page', (back, left) => {
    act(() => void Navigator.push('/second'));
    const d = open({ canceledOnTouchBack: back });
    act(() => void Navigator.back());
    expect(dialogs()).toHaveLength(left);
    // The dialog's name is filtered out because it is still on the stack in the false case; both
    // cases can then expect the same pages.
    expect(Navigator.names.filter((n) => n !== d.routeName)).toEqual(['/home', '/second']);
  });

  it('closing removes nothing when the dialog is no longer on top', () => {
    const controller = new DialogController();
    open({ controller });
    act(() => void Navigator.push('/above'));
    act(() => controller.dismiss());
    expect(dialogs()).toHaveLength(1);
    expect(Navigator.top!.settings.name).toBe('/above');
  });

  it('after closing, the controller is disposed and showing again opens nothing', () => {
    const controller = new DialogController();
    const d = open({ controller });
    act(() => controller.dismiss());
    act(() => d.showDialog()); // during the exit animation
    expect(dialogs()).toHaveLength(0);
    act(() => void vi.runAllTimers());
    expect(controller.disposed).toBe(true);
    const listener = vi.fn();
    controller.addListener(listener);
    // Both calls stop at the disposed guard, so the flag stays false and no notification is
    // attempted.
    controller.show();
    controller.dismiss();
    expect(listener).not.toHaveBeenCalled();
    act(() => d.showDialog());
    expect(dialogs()).toHaveLength(0);
  });
});

describe('DialogController', () => {
  it('notifies only on a change of the flag', () => {
    const c = new DialogController();
    const l = vi.fn();
    c.addListener(l);
    c.dismiss();
    c.show();
    c.show();
    c.dismiss();
    // Of the four calls, the first dismiss finds the flag already false and the second show finds
    // it already true, which leaves two changes.
    expect(l).toHaveBeenCalledTimes(2);
  });
});
