import { argb } from '@toolkit/color';
import { useBaseState } from '@base/page/base_state';
import { XAppBar } from '@base/widgets/x_app_bar';
import { S } from '@app/generated/l10n';

/** The settings page; its rows come with the user centre. */
export function SettingPage() {
  useBaseState('SettingPageState');
  return (
    <div
      data-testid="page-setting"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argb(0xff0f0e19) }}
    >
      <XAppBar title={S.of().setUp} backgroundColor={0xff0f0e19} />
    </div>
  );
}
