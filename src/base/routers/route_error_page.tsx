import { argb } from '@toolkit/color';
import { isCodeLoadError, useRetryWhenBack } from '@toolkit/code_load';
import { Navigator, type RouteEntry } from '@toolkit/navigator';
import { StateErrorWidget } from '@base/page/state_widgets';
import { XAppBar } from '@base/widgets/x_app_bar';
import { Colors } from '@base/theme/tokens';

/**
 * What a page-stack entry shows after its page failed to render: a plain error view with a way back. A
 * page keeps its title bar's back; a dialog or sheet closes on a tap. A tap on a page's view tries again, and a
 * page whose code could not be fetched also tries again when the link or the app comes back.
 */
export function RouteErrorPage({
  entry,
  retry,
  error,
}: {
  entry: RouteEntry;
  retry: () => void;
  error?: unknown;
}) {
  useRetryWhenBack(retry, entry.kind === 'page' && isCodeLoadError(error));
  if (entry.kind !== 'page') {
    return (
      <div
        data-testid="route-error"
        style={{ width: 280, height: 220, borderRadius: 8, background: argb(0xff1b1924) }}
      >
        <StateErrorWidget errorOnPressed={() => Navigator.removeEntry(entry.id)} />
      </div>
    );
  }
  return (
    <div
      data-testid="route-error"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argb(Colors.brandBackground) }}
    >
      <XAppBar title="" backgroundColor={Colors.brandBackground} showBack />
      <div style={{ flex: 1, minHeight: 0 }}>
        <StateErrorWidget errorOnPressed={retry} />
      </div>
    </div>
  );
}
