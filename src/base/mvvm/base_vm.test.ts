/*
 * Checks how the base view model turns replies into onSuccess or onError calls, and how its state,
 * listeners and bound page behave. The request tests go through run, which gathers the callbacks
 * in one outcome object; they poll it, because request returns before the reply is there. The
 * state and page tests send nothing and run synchronously.
 */
import { describe, expect, it, beforeAll } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { LogLevel } from '@xlog/log_level';
import { BaseVM, type PageStateRef } from './base_vm';
import { ViewState } from './view_state';
import { fault, until, useDevServer } from '@testing/test_net';
import { logHistory } from '@testing/log_history';

const url = devServerUrl();
beforeAll(() => useDevServer(url));

type Outcome = { started: boolean; data?: any; error?: [number, string] };

function run(vm: BaseVM, path: string, params: any, onSuccess?: (d: any) => void): Outcome {
  const o: Outcome = { started: false };
  vm.request(path, {
    params,
    onStart: () => (o.started = true),
    onSuccess: (d) => {
      // Runs before data is recorded, so a step that throws leaves data undefined and the outcome
      // shows just the error.
      onSuccess?.(d);
      o.data = d;
    },
    onError: (code, msg) => (o.error = [code, msg]),
  });
  return o;
}

describe('BaseVM.request against the stand-in server', () => {
  it('delivers the data part on status 0 and starts before sending', async () => {
    const vm = new BaseVM();
    const o = run(vm, '/api/test/echo', { a: 1, s: 'x&y=z' });
    // Checked without waiting: onStart has to run before request returns.
    expect(o.started).toBe(true);
    await until(() => o.data !== undefined || o.error !== undefined);
    expect(o.data).toEqual({ a: 1, s: 'x&y=z' });
  });

  // Each row gives the fault, the expected code and the expected message; an undefined message is
  // not compared. An HTTP failure reports its status as the code, here 502.
  it.each([
    ['a server status', { envelope: { status: 7, msg: 'nope' } }, 7, 'nope'],
    ['an HTML error page', { httpStatus: 502, body: 'html' as const }, 502, undefined],
    ['a body that is not JSON', { body: 'text' as const, text: '<<nope>>' }, 1001, 'Data parsing error!'],
  ])('reports %s to onError', async (_name, f, code, msg) => {
    await fault(url, { path: '/api/test/echo', ...f });
    const vm = new BaseVM();
    const o = run(vm, '/api/test/echo', {});
    await until(() => o.error !== undefined || o.data !== undefined);
    expect(o.data).toBeUndefined();
    expect(o.error![0]).toBe(code);
    if (msg !== undefined) expect(o.error![1]).toBe(msg);
  });

  it('turns a success step that throws into a parse error, so the page leaves its busy state', async () => {
    const vm = new BaseVM();
    // The log history is shared, so only lines added after this point are looked at.
    const before = logHistory.length;
    const o = run(vm, '/api/test/echo', { list: 'not a list' }, (d) => {
      // The server echoes the string back, and a string has no map, so this throws inside the
      // success step.
      (d.list as unknown as any[]).map((x) => x);
    });
    await until(() => o.error !== undefined);
    expect(o.error).toEqual([1001, 'Data parsing error!']);
    const lines = logHistory
      .slice(before)
      .filter((l) => l.text.includes('request parse error,url=/api/test/echo'));
    expect(lines).toHaveLength(1);
    expect(lines[0].level).toBe(LogLevel.ERROR);
  });
});

describe('BaseVM state and page link', () => {
  it('clears the error with the state, and stops notifying once disposed', () => {
    const vm = new BaseVM();
    expect(vm.viewState).toBe(ViewState.busy);
    let n = 0;
    vm.addListener(() => n++);
    vm.setError(5, 'five');
    expect(String(vm.viewStateError)).toBe('ViewStateError{code: 5, message: five}');
    vm.setIdle();
    expect(vm.viewStateError).toBeNull();
    // One notification from setError and one from setIdle.
    expect(n).toBe(2);
    vm.dispose();
    // After dispose the state is still written, but listeners are not called, so the count stays
    // 2.
    vm.setIdle();
    expect(n).toBe(2);
    expect(String(vm)).toBe('BaseModel{_viewState: ViewState.idle, _viewStateError: null}');
  });

  it('forwards the progress dialog to a live page only', () => {
    const calls: string[] = [];
    // The intersection makes mounted writable, so the page can be taken down further on.
    const page: PageStateRef & { mounted: boolean } = {
      mounted: true,
      showPbDialog: (o) => calls.push('show:' + o?.cancelable),
      closePbDialog: () => calls.push('close'),
    };
    const vm = new BaseVM();
    // No page is bound yet, so this call does nothing and leaves no entry in calls.
    vm.showPbDialog();
    vm.initState(page);
    vm.showPbDialog();
    vm.closePbDialog();
    page.mounted = false;
    // The page is still referenced but no longer mounted, so the call is not forwarded.
    vm.showPbDialog();
    expect(calls).toEqual(['show:true', 'close']);
  });
});
