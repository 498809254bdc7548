import { argb } from '@toolkit/color';
import { useBaseState } from '@base/page/base_state';
import { XAppBar } from '@base/widgets/x_app_bar';
import { S } from '@app/generated/l10n';

/** The site-message page. */
export function SiteMessagePage() {
  useBaseState('SiteMessagePageState');
  return (
    <div
      data-testid="page-site-message"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argb(0xff0f0e19) }}
    >
      <XAppBar title={S.of().siteMessage} backgroundColor={0xff0f0e19} />
    </div>
  );
}
