/*
 * Lets the user enter a phone number and an SMS code and binds them to the account. The two text
 * controllers hold the input, the agreement mark is local state, and the view model requests codes
 * and sends the binding. Pressing the button first runs the validator over number, code and
 * agreement, and only its callback starts the request, which then reports progress, success or
 * failure back to the page. The agreement links open their pages on top of this one, so the input
 * is still there on return.
 */
import { useEffect, useRef, useState } from 'react';
import { argb } from '@toolkit/color';
import { Navigator } from '@toolkit/navigator';
import { useScreen } from '@toolkit/screen';
import { Toast } from '@toolkit/toast';
import { Device } from '@base/device';
import { useBaseState } from '@base/page/base_state';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { checkWebUrl } from '@base/util/url_guard';
import { LoadAssetImage } from '@base/widgets/load_image';
import { XAppBar } from '@base/widgets/x_app_bar';
import { XButton } from '@base/widgets/x_button';
import { yszc } from '@app/comm/privacy_config_manager';
import { UserAgreementPage } from '@app/view/splash/user_agreement_page';
import { LoginBySmsVM, loginValidator } from '@app/vm/login/login_by_sms_vm';
import { XTextField } from '@app/widgets/comm_text_field';
import { usePhoneCodeFields } from './phone_code_fields';

/**
 * Colours are 32-bit numbers with alpha in the top byte, so 0xff is opaque. The toolkit widgets
 * take them as they are, while plain CSS styles need argb() first.
 */
const FIELD_BG = 0xfff5f5f5;
const HINT = 0xff999999;
const LINK = 0xffff5a5f;
const BUTTON_GRADIENT = { colors: [0xffff6b9a, 0xffff9a3c] };

/** Opens the agreement as a plain page over this one (it has no route name). */
export function openUserAgreement(): void {
  // Focus is dropped before the push so the text field of this page does not stay active under the
  // agreement.
  NavigatorUtils.unfocus();
  void Navigator.pushElement({ name: 'UserAgreementPage' }, <UserAgreementPage />);
}

/** The privacy policy of the privacy configuration (an outside page, not the server's own). */
export function openPrivacyPolicy(): void {
  // The address comes from configuration, so it is checked before use; if checkWebUrl refuses it,
  // no page opens.
  const url = yszc();
  if (!checkWebUrl(url, 'LoginBySmsPage')) return;
  void NavigatorUtils.goWebViewPage('隐私政策', url);
}

/** The agreement line of the SMS page: the links open their pages, a tap anywhere else toggles the mark. */
export function SmsAgreementRow({ isAgree, onToggle }: { isAgree: boolean; onToggle: () => void }) {
  const link = { color: argb(LINK), cursor: 'pointer' } as const;
  return (
    <div
      data-testid="agreement-row"
      onClick={onToggle}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <span data-testid="agreement-mark" data-checked={isAgree}>
        <LoadAssetImage name={isAgree ? 'check_s' : 'check_u'} width={14} height={14} />
      </span>
      <span style={{ fontSize: 12, color: '#666', marginLeft: 4 }}>
        <span>已阅读并同意</span>
        <span
          data-testid="link-user-agreement"
          style={link}
          onClick={(e) => {
            // The link sits inside the row that toggles the mark. Without stopping the event here,
            // opening the agreement would also flip the user's consent.
            e.stopPropagation();
            openUserAgreement();
          }}
        >
          《用户协议》
        </span>
        <span>和</span>
        <span
          data-testid="link-privacy"
          style={link}
          onClick={(e) => {
            // Needed for the same reason as on the other link: reading the policy must not change
            // the mark.
            e.stopPropagation();
            openPrivacyPolicy();
          }}
        >
          {'《隐私政策}》'}
        </span>
      </span>
    </div>
  );
}

/** Binds a mobile number to the current (visitor) account by SMS code. */
export function LoginBySmsPage() {
  const state = useBaseState('_LoginBySmsPageState');
  const screen = useScreen();
  // Consent starts unset, so the user has to tick it before the validator is given true.
  const [isAgree, setIsAgree] = useState(false);
  const f = usePhoneCodeFields();
  const vmRef = useRef<LoginBySmsVM | null>(null);
  // Creates the view model on the first render and keeps it afterwards. Passing a new instance to
  // useRef directly would construct one on every render and throw away all but the first.
  vmRef.current ??= new LoginBySmsVM();
  const vm = vmRef.current;
  // Replies after the page closed must not notify a dead page.
  useEffect(() => () => vm.dispose(), [vm]);

  // Number and code are read once, so the values that were validated are the ones sent, even if
  // the fields change meanwhile. The progress dialog is opened as not cancelable, so each outcome
  // has to close it, or it would stay over the page.
  const login = () => {
    const mobile = f.phone.text;
    const smsCode = f.code.text;
    loginValidator(mobile, smsCode, isAgree).validate(() => {
      vm.bindMobileBySmsCode(
        mobile,
        smsCode,
        () => state.showPbDialog({ text: '登陆中...', cancelable: false }),
        () => {
          // The dialog is closed before going back, and the toast comes last, when this page has
          // already been told to leave.
          state.closePbDialog();
          NavigatorUtils.goBack();
          Toast.show('登陆成功');
        },
        (_code, message) => {
          // A failure keeps the page open with number and code still filled in, so the user can
          // correct them and try again.
          state.closePbDialog();
          Toast.show(message);
        },
      );
    });
  };

  // The background image lies in its own absolute layer, and the form scrolls above it. The top
  // padding follows the screen: at a height of 800 it is 800 / 10 = 80px. The code request reads
  // the phone field at the moment of the tap, not at render time.
  return (
    <div
      data-testid="page-login-by-sms"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <LoadAssetImage name="login_mine_bg" width={screen.width} height={screen.height} fit="fill" />
      </div>
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <XAppBar title="" backgroundColor={0x00000000} titleColor={null} backIconColor={0xff333333} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 20,
            padding: `${screen.height / 10}px 40px 20px`,
            boxSizing: 'border-box',
            color: '#333',
          }}
        >
          <LoadAssetImage name="ic_logo_new" width={70} height={70} />
          <div style={{ fontSize: 18, fontWeight: 700, color: '#333' }}>{Device.getAppName()}</div>
          <div style={{ alignSelf: 'stretch' }}>
            <XTextField
              data-testid="phone-field"
              controller={f.phone}
              maxLength={11}
              autofocus
              keyboardType="phone"
              hintText="请输入手机号"
              hintColor={HINT}
              focusNode={f.phoneFocus}
              obscureText={false}
              bgColor={FIELD_BG}
            />
          </div>
          <div style={{ alignSelf: 'stretch' }}>
            <XTextField
              data-testid="code-field"
              controller={f.code}
              maxLength={6}
              autofocus={false}
              keyboardType="number"
              hintText="请输入验证码"
              hintColor={HINT}
              focusNode={f.codeFocus}
              obscureText={false}
              bgColor={FIELD_BG}
              onGetVCode={() => vm.getSmsCode(f.phone.text)}
            />
          </div>
          <div style={{ alignSelf: 'stretch' }}>
            <XButton data-testid="login-button" gradient={BUTTON_GRADIENT} onTap={login}>
              <span style={{ color: '#fff', fontSize: 16, fontWeight: 700 }}>登陆</span>
            </XButton>
          </div>
          <SmsAgreementRow isAgree={isAgree} onToggle={() => setIsAgree((v) => !v)} />
        </div>
      </div>
    </div>
  );
}
