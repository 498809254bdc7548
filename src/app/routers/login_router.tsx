/*
 * Registers the three sign-in pages under their paths, each loaded through its own dynamic import,
 * so opening one doesn't ask for the modules of the others.
 */
import type { IRouterProvider, XRouter } from '@base/routers/base_routers';
import { lazyView } from '@base/routers/lazy_view';

const LoginPage = lazyView(() => import('@app/view/login/login_page').then((m) => m.LoginPage));
const LoginByPhoneAuthPage = lazyView(() =>
  import('@app/view/login/login_by_phone_auth_page').then((m) => m.LoginByPhoneAuthPage),
);
const LoginBySmsPage = lazyView(() =>
  import('@app/view/login/login_by_sms_page').then((m) => m.LoginBySmsPage),
);

export class LoginRouter implements IRouterProvider {
  static readonly loginPage = '/login';
  static readonly loginByPhoneAuthPage = '/loginByPhoneAuth';
  /**
   * Names are matched with their case: '/loginbysms' leads to the not-found page, so callers
   * should use this constant.
   */
  static readonly loginBySmsPage = '/LoginBySms';

  initRouter(router: XRouter): void {
    router.define(LoginRouter.loginPage, () => <LoginPage />);
    router.define(LoginRouter.loginByPhoneAuthPage, () => <LoginByPhoneAuthPage />);
    router.define(LoginRouter.loginBySmsPage, () => <LoginBySmsPage />);
  }
}
