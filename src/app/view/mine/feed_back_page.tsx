import { argb } from '@toolkit/color';
import { useBaseState } from '@base/page/base_state';
import { XAppBar } from '@base/widgets/x_app_bar';
import { S } from '@app/generated/l10n';

/** The feedback page. */
export function FeedBackPage() {
  useBaseState('FeedBackPageState');
  return (
    <div
      data-testid="page-feed-back"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argb(0xff0f0e19) }}
    >
      <XAppBar title={S.of().complaintsFeedback} backgroundColor={0xff0f0e19} />
    </div>
  );
}
