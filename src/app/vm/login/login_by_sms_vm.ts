import { Toast } from '@toolkit/toast';
import { BaseVM } from '@base/mvvm/base_vm';
import { BoolRule, NotEmptyRule, PhoneRule, Validator, isPhoneNumber } from '@base/validation/validator';
import { UserResp } from '@app/bean/response/user_resp';
import { UserManager } from '@app/comm/user_manager';

export const GET_SMS_CODE = '/api/user/getSmsCode';
export const BIND_MOBILE_BY_SMS_CODE = '/api/user/bindMobileBySmsCode';
export const PHONE_INVALID_MSG = '请输入正确的手机号码';

/** The login form's checks, in the order the user is told about them. */
export function loginValidator(mobile: string, smsCode: string, isAgree: boolean): Validator {
  return new Validator([
    new PhoneRule(mobile, PHONE_INVALID_MSG),
    new NotEmptyRule(smsCode, '请输入验证码'),
    new BoolRule(isAgree, '请阅读并同意用户协议和隐私政策'),
  ]);
}

/** The two requests of the SMS login page. The number and the code go only into request bodies, never a log. */
export class LoginBySmsVM extends BaseVM {
  private _codeAsked = false;

  /**
   * True when the server accepted the request for a code; shows its own toasts. A tap while a request is
   * out sends nothing and yields false.
   */
  async getSmsCode(mobile: string): Promise<boolean> {
    if (this._codeAsked) return false;
    if (!isPhoneNumber(mobile)) {
      Toast.show(PHONE_INVALID_MSG);
      return false;
    }
    this._codeAsked = true;
    let resp;
    try {
      resp = await this.requestSync(GET_SMS_CODE, { mobile });
    } finally {
      this._codeAsked = false;
    }
    if (resp.status === 0) {
      Toast.show('发送成功');
      return true;
    }
    Toast.show(resp.msg);
    return false;
  }

  /** The returned account becomes the current user before `onSuccess` runs; one binding at a time. */
  bindMobileBySmsCode(
    mobile: string,
    smsCode: string,
    onStart: () => void,
    onSuccess: (data: unknown) => void,
    onError: (code: number, msg: string) => void,
  ): void {
    this.requestOnce(BIND_MOBILE_BY_SMS_CODE, BIND_MOBILE_BY_SMS_CODE, {
      params: { mobile, smsCode },
      onStart,
      onSuccess: (data) => {
        UserManager.instance.updateUser(UserResp.fromJson(data));
        onSuccess(data);
      },
      onError,
    });
  }
}
