export {
  Navigator,
  attachBrowserBack,
  type NavigatorState,
  type RouteSettings,
  type RouteEntry,
  type RouteFactory,
  type PushOptions,
  type DialogOptions,
  type DialogHandle,
  type DialogBuilder,
  type TransitionType,
  type EntryKind,
} from './navigator';
export {
  RouteContext,
  useRoute,
  useIsRouteOnTop,
  useIsRouteVisible,
  useRouteSettings,
  useRouteArguments,
  useBackGuard,
  type RouteInfo,
} from './route_context';
export { RootNavigator, type RootNavigatorProps } from './root_navigator';

import { Navigator, type DialogBuilder, type DialogOptions, type DialogHandle } from './navigator';

/** Shows a dialog entry; the builder gets the dialog's handle so its content can close it. */
export function showDialog<T = unknown>(builder: DialogBuilder<T>, opts?: DialogOptions): DialogHandle<T> {
  return Navigator.showDialog(builder, opts);
}

/** Shows a bottom sheet entry. */
export function showModalSheet<T = unknown>(
  builder: DialogBuilder<T>,
  opts?: Omit<DialogOptions, 'align'>,
): DialogHandle<T> {
  return Navigator.showModalSheet(builder, opts);
}
