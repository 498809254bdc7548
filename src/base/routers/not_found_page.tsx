/*
 * Draws a full-height column: an app bar with the localized message as its title and a back
 * control, above an empty area that fills the rest.
 */
import { baseLocalizations } from '@base/generated/l10n';
import { XAppBar } from '@base/widgets/x_app_bar';

/** Shown for every route name the router does not know. */
export function NotFoundPage() {
  return (
    <div
      className="kv-not-found"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: 'var(--kv-scaffold-bg, #0F0E19)',
      }}
    >
      <XAppBar title={baseLocalizations.pageNotFound} showBack />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} />
    </div>
  );
}
