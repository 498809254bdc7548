import { useEffect } from 'react';
import { useBaseState } from '@base/page/base_state';
import { NavigatorUtils } from '@base/routers/navigator_utils';

/** Shows nothing: hands straight over to the SMS login, in its own place on the stack. */
export function LoginByPhoneAuthPage() {
  useBaseState('_LoginByPhoneAuthPageState');
  useEffect(() => {
    void NavigatorUtils.push('/LoginBySms', { replace: true });
  }, []);
  return <div data-testid="page-login-by-phone-auth" style={{ height: '100%', background: 'transparent' }} />;
}
