/*
 * Shows the bundled agreement text under an app bar with a back button; minHeight 0 lets the text
 * area shrink and scroll instead of pushing the page taller, and pre-wrap keeps the text's own
 * line breaks.
 */
import { useBaseState } from '@base/page/base_state';
import { XAppBar } from '@base/widgets/x_app_bar';
import { USER_AGREEMENT_TEXT } from './user_agreement_text';

/** The built-in user agreement, opened as a plain page from the SMS login page. */
export function UserAgreementPage() {
  useBaseState('UserAgreementPage');
  return (
    <div
      data-testid="user-agreement-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <XAppBar title="用户协议" showBack />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}>
        <div style={{ whiteSpace: 'pre-wrap', fontSize: 14, lineHeight: 1.6, color: 'var(--kv-text)' }}>
          {USER_AGREEMENT_TEXT}
        </div>
      </div>
    </div>
  );
}
