/*
 * Drives the shared page stack through a mounted root and checks both the stack's names and the
 * rendered DOM, then checks the tab container by itself. Stack calls run inside act, so the
 * re-render they trigger has happened before the DOM is read. Most entries use transition 'none',
 * which removes a closed entry at once instead of leaving it rendered for the 220 ms exit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import {
  Navigator,
  RootNavigator,
  useBackGuard,
  useIsRouteOnTop,
  useRouteArguments,
} from '@toolkit/navigator';
import { KeepAliveTabs, useIsTabSelected } from '@toolkit/keep_alive';

/**
 * Prints what the route hooks return as name:top:n, with '-' when the route has no arguments, so
 * one text assertion covers all three.
 */
function Page({ name }: { name: string }) {
  const top = useIsRouteOnTop();
  const args = useRouteArguments<{ n: number }>();
  return <div data-testid={'p' + name}>{name + ':' + top + ':' + (args?.n ?? '-')}</div>;
}

/**
 * Read when the guard runs, not when it is registered, so a test can switch the guard without
 * rendering again.
 */
let guardOn = false;
function Guarded() {
  const [hits, setHits] = useState(0);
  useBackGuard(() => {
    if (!guardOn) return false;
    setHits((h) => h + 1);
    return true;
  });
  return <div data-testid="guarded">{hits}</div>;
}

/**
 * Names starting with '/x' make the factory return null, which sends them to the unknown-route
 * builder. Browser back stays detached, so no popstate listener or history entry is added.
 */
function mount() {
  render(
    <RootNavigator
      initialRoute="/main"
      handleBrowserBack={false}
      onGenerateRoute={(s) =>
        s.name === '/guard' ? <Guarded /> : s.name.startsWith('/x') ? null : <Page name={s.name} />
      }
      onUnknownRoute={(s) => <div data-testid="unknown">{s.name}</div>}
    />,
  );
}

afterEach(() => {
  // Unmounts before the stack is emptied. The next mount seeds '/main' only when the depth is 0,
  // so a leftover entry would keep it from appearing.
  cleanup();
  // The stack is process-wide: start each test from an empty one.
  (Navigator as any)._entries = [];
  guardOn = false;
});

describe('page stack', () => {
  it('pushes with arguments, resolves the popped result, replaces in place and pops until a name', async () => {
    mount();
    const arg = { n: 7 };
    let result: unknown;
    await act(async () => {
      void Navigator.push('/a', { arguments: arg, transition: 'none' }).then((r) => (result = r));
    });
    expect(screen.getByTestId('p/a').textContent).toBe('/a:true:7');
    // The covered page is hidden but still mounted, so the query finds it and it reports false.
    expect(screen.getByTestId('p/main').textContent).toBe('/main:false:-');
    expect(Navigator.top!.settings.arguments).toBe(arg);
    await act(async () => void Navigator.push('/b', { replace: true, transition: 'none' }));
    expect(Navigator.names).toEqual(['/main', '/b']);
    expect(result).toBeUndefined();
    let popped: unknown;
    await act(async () => {
      void Navigator.push('/c', { transition: 'none' }).then((r) => (popped = r));
    });
    await act(async () => void Navigator.pop('done'));
    expect(popped).toBe('done');
    // From /main, /b, /d, /e this removes /e, /d and /b in turn and stops at the matching name.
    await act(async () => {
      void Navigator.push('/d', { transition: 'none' });
      void Navigator.push('/e', { transition: 'none' });
      Navigator.popUntil('/main');
    });
    expect(Navigator.names).toEqual(['/main']);
    expect(Navigator.pop()).toBe(false);
    await act(async () => void Navigator.push('/xyz'));
    expect(screen.getByTestId('unknown').textContent).toBe('/xyz');
  });

  it('back goes to the dialog first, then the page guard, then pops', async () => {
    mount();
    await act(async () => void Navigator.push('/guard', { transition: 'none' }));
    let fixed!: ReturnType<typeof Navigator.showDialog>;
    let soft!: ReturnType<typeof Navigator.showDialog>;
    await act(async () => {
      fixed = Navigator.showDialog(() => <div>fixed</div>, { backDismissible: false, transition: 'none' });
      soft = Navigator.showDialog((h) => <button onClick={() => h.close('ok')}>soft</button>, {
        transition: 'none',
      });
    });
    await act(async () => void Navigator.back());
    expect(soft.isOpen).toBe(false);
    // The fixed dialog is now on top: it consumes back without closing, so the page guard below is
    // not reached.
    await act(async () => void Navigator.back());
    expect(fixed.isOpen).toBe(true);
    await act(async () => fixed.close(1));
    expect(await fixed.closed).toBe(1);
    guardOn = true;
    // With no dialog left, the guard counts one hit and returns true, which stops the pop.
    await act(async () => void Navigator.back());
    expect(screen.getByTestId('guarded').textContent).toBe('1');
    expect(Navigator.names).toEqual(['/main', '/guard']);
    guardOn = false;
    await act(async () => void Navigator.back());
    expect(Navigator.names).toEqual(['/main']);
  });

  it('a dialog handle closes its own entry even when another sits above it', async () => {
    mount();
    let a!: ReturnType<typeof Navigator.showDialog>;
    await act(async () => {
      a = Navigator.showDialog(() => <div>a</div>, { transition: 'none', name: 'A' });
      Navigator.showDialog(() => <div>b</div>, { transition: 'none', name: 'B' });
    });
    await act(async () => a.close());
    expect(Navigator.names).toEqual(['/main', 'B']);
  });
});

describe('keep-alive tabs', () => {
  it('mounts a tab when first selected and keeps it mounted, telling it whether it is selected', () => {
    let builds = 0;
    const Tab = ({ i }: { i: number }) => <div data-testid={'tab' + i}>{String(useIsTabSelected())}</div>;
    const ui = (index: number) => (
      <KeepAliveTabs index={index} count={3} builder={(i) => (builds++, (<Tab i={i} />))} />
    );
    const { rerender } = render(ui(0));
    expect(screen.queryByTestId('tab1')).toBeNull();
    rerender(ui(1));
    rerender(ui(0));
    // The cached element is reused, yet the tab still re-renders because its context value
    // changed.
    expect(screen.getByTestId('tab1').textContent).toBe('false');
    expect(screen.getByTestId('tab0').textContent).toBe('true');
    expect(screen.queryByTestId('tab2')).toBeNull();
    // Three renders select 0, 1, 0, but the builder runs only on each tab's first selection.
    expect(builds).toBe(2);
  });
});
