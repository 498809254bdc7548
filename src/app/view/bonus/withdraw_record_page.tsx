import { argb } from '@toolkit/color';
import { useBaseState } from '@base/page/base_state';
import { XAppBar } from '@base/widgets/x_app_bar';

/** The withdrawal-record page. */
export function WithdrawRecordPage() {
  useBaseState('WithdrawRecordPageState');
  return (
    <div
      data-testid="page-withdraw-record"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argb(0xff0f0e19) }}
    >
      <XAppBar title={''} backgroundColor={0xff0f0e19} />
    </div>
  );
}
