import { baseLocalizations } from '@base/generated/l10n';
import { NavigatorUtils } from './navigator_utils';
import { PageBar } from './page_bar';

/** Shown for every route name the router does not know. */
export function NotFoundPage() {
  return (
    <div
      className="kv-not-found"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#0F0E19' }}
    >
      <PageBar title={baseLocalizations.pageNotFound} onBack={() => NavigatorUtils.goBack()} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} />
    </div>
  );
}
