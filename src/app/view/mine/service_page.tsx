import { argb } from '@toolkit/color';
import { useBaseState } from '@base/page/base_state';
import { XAppBar } from '@base/widgets/x_app_bar';
import { S } from '@app/generated/l10n';

/** The customer-service page. */
export function ServicePage() {
  useBaseState('ServicePageState');
  return (
    <div
      data-testid="page-service"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argb(0xff0f0e19) }}
    >
      <XAppBar title={S.of().contactCustomerService} backgroundColor={0xff0f0e19} />
    </div>
  );
}
