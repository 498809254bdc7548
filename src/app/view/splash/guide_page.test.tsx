/*
 * Runs the guide inside a real navigator whose route function renders any other route as its bare
 * name. The process handler is an empty function, so an exit shows up only as AppProcess.exitCode.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, RootNavigator, type RouteSettings } from '@toolkit/navigator';
import { Preferences } from '@platform/preferences';
import { AppProcess } from '@platform/process';
import { GuidePage } from './guide_page';

const routes = (s: RouteSettings) => (s.name === '/GuidePage' ? <GuidePage /> : <div>{s.name}</div>);

beforeEach(async () => {
  await Preferences.init();
  Preferences.clear();
  AppProcess._reset();
  AppProcess.setHandler(() => {});
  Navigator.configure(routes, () => null);
  // The navigator is shared by the tests, so its stack has to start at the guide again before each
  // render.
  Navigator.reset('/GuidePage');
  render(
    <RootNavigator
      initialRoute="/GuidePage"
      onGenerateRoute={routes}
      onUnknownRoute={() => null}
      handleBrowserBack={false}
    />,
  );
});
afterEach(cleanup);

it('back ends the app without popping the guide or storing anything', () => {
  act(() => void Navigator.back());
  expect(AppProcess.exitCode).toBe(0);
  expect(Navigator.names).toEqual(['/GuidePage']);
  expect(Preferences.containsKey('showGuidePage')).toBe(false);
});

it('skip stores the flag and replaces the guide with the main screen; the English skip text is Chinese', async () => {
  const skip = screen.getByTestId('guide-skip');
  expect(skip.textContent).toBe('跳过');
  fireEvent.click(skip);
  // The flag is already stored when the click returns, whereas the route change completes later
  // and needs waitFor.
  expect(Preferences.getInt('showGuidePage')).toBe(1);
  await waitFor(() => expect(Navigator.names).toEqual(['/main']));
});
