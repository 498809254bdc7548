import type { IRouterProvider, XRouter } from '@base/routers/base_routers';
import { LoginPage } from '@app/view/login/login_page';
import { LoginByPhoneAuthPage } from '@app/view/login/login_by_phone_auth_page';
import { LoginBySmsPage } from '@app/view/login/login_by_sms_page';

export class LoginRouter implements IRouterProvider {
  static readonly loginPage = '/login';
  static readonly loginByPhoneAuthPage = '/loginByPhoneAuth';
  static readonly loginBySmsPage = '/LoginBySms';

  initRouter(router: XRouter): void {
    router.define(LoginRouter.loginPage, () => <LoginPage />);
    router.define(LoginRouter.loginByPhoneAuthPage, () => <LoginByPhoneAuthPage />);
    router.define(LoginRouter.loginBySmsPage, () => <LoginBySmsPage />);
  }
}
