/*
 * Takes one ErrorBoundary through failure and recovery, steered by a flag the child reads on each
 * render, with a spy replacing the toolkit error hook.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ErrorZone } from './error_zone';
import { ErrorBoundary } from './error_boundary';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('keeps a render error to its subtree, reports it once as a toolkit error, and a retry mounts it afresh', () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // reportToolkitError looks the hook up on ErrorZone at call time, so swapping the property is
  // enough.
  const reported = vi.spyOn(ErrorZone, 'onToolkitError').mockImplementation(() => {});
  let broken = true;
  let mounts = 0;
  function Page() {
    if (broken) throw new Error('bad page');
    // Sits after the throw, so failed render attempts leave the count at 0.
    mounts++;
    return <div data-testid="page">ok</div>;
  }
  render(
    <div>
      <div data-testid="sibling">still here</div>
      <ErrorBoundary fallback={(retry) => <button data-testid="retry" onClick={retry} />}>
        <Page />
      </ErrorBoundary>
    </div>,
  );
  expect(screen.getByTestId('sibling')).toBeTruthy();
  expect(reported).toHaveBeenCalledOnce();
  expect((reported.mock.calls[0][0] as Error).message).toBe('bad page');
  expect(reported.mock.calls[0][1]).toContain('bad page');

  // Must come before the click, whose re-render would otherwise throw again and keep the fallback.
  broken = false;
  fireEvent.click(screen.getByTestId('retry'));
  expect(screen.getByTestId('page').textContent).toBe('ok');
  expect(mounts).toBe(1);
});
