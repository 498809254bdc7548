/*
 * Checks how the provider widgets tie a view model to mounted views, and how a progress dialog is
 * tied to its page. The tests change a counter model and read the rendered number to see whether a
 * view was rebuilt. Log lines and navigator entries outlast a single page, so the tests compare
 * them with a starting length or count.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator } from '@toolkit/navigator';
import { BaseVM } from '@base/mvvm/base_vm';
import { useBaseState } from '@base/page/base_state';
import { ProviderWidget, XProviderWidget, useProviderModel } from './provider_widget';
import { logHistory } from '@testing/log_history';

class CounterVM extends BaseVM {
  n = 0;
  bump() {
    this.n++;
    // Views redraw on this notification; changing `n` alone would leave the old number on screen.
    this.notifyListeners();
  }
}

function Page({
  vm,
  autoDispose,
  ready,
}: {
  vm: CounterVM;
  autoDispose: boolean;
  ready: (m: CounterVM) => void;
}) {
  const state = useBaseState('CounterState');
  return (
    <ProviderWidget
      model={vm}
      autoDispose={autoDispose}
      onModelReady={(m) => {
        // The model gets its page handle before the caller's callback runs.
        m.initState(state);
        ready(m);
      }}
      builder={(m) => <div data-testid="n">{m.n}</div>}
    />
  );
}

describe('ProviderWidget', () => {
  it('calls onModelReady once, rebuilds on notify, and disposes on unmount only when asked', () => {
    for (const autoDispose of [true, false]) {
      const vm = new CounterVM();
      let ready = 0;
      const before = logHistory.length;
      const { rerender, unmount } = render(<Page vm={vm} autoDispose={autoDispose} ready={() => ready++} />);
      // This render passes a new `ready` closure, yet the count must stay 1: the callback runs per
      // mount, not per function identity.
      rerender(<Page vm={vm} autoDispose={autoDispose} ready={() => ready++} />);
      act(() => vm.bump());
      expect(screen.getByTestId('n').textContent).toBe('1');
      unmount();
      expect(ready).toBe(1);
      expect(vm.isDisposed).toBe(autoDispose);
      const lines = logHistory.slice(before).map((l) => l.text);
      expect(lines).toEqual(['[main] page start->CounterState', '[main] page end->CounterState']);
      // The page is gone: the view model's dialog calls do nothing.
      vm.showPbDialog();
    }
  });

  it('XProviderWidget hands its model to the child and owns it', () => {
    const vm = new CounterVM();
    const Child = () => <div data-testid="x">{useProviderModel<CounterVM>().n}</div>;
    const { unmount } = render(
      <XProviderWidget model={vm} onModelReady={(m) => m.bump()} child={<Child />} />,
    );
    // The first render shows 0; `onModelReady` then bumps the model, and the child redraws through
    // its own subscription in `useProviderModel`.
    expect(screen.getByTestId('x').textContent).toBe('1');
    unmount();
    expect(vm.isDisposed).toBe(true);
  });
});

describe('progress dialog of a page', () => {
  it('shows one at a time and never outlives its page, even when not cancelable', () => {
    let st!: ReturnType<typeof useBaseState>;
    const P = () => {
      st = useBaseState('DialogState');
      return null;
    };
    const { unmount } = render(<P />);
    const count = () => Navigator.stack.filter((e) => e.settings.name === 'ProgressDialog').length;
    const n0 = count();
    st.showPbDialog({ cancelable: false });
    // Ignored because a dialog is already held, so its default of cancelable does not replace the
    // first call's false.
    st.showPbDialog();
    expect(count()).toBe(n0 + 1);
    // Back must leave the dialog up, since `cancelable: false` was passed on as `backDismissible:
    // false`.
    Navigator.back();
    expect(count()).toBe(n0 + 1);
    unmount();
    expect(count()).toBe(n0);
    // A late close on an unmounted page returns early and must not throw.
    st.closePbDialog();
  });
});
