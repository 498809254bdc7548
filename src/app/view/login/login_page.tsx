/*
 * Draws the login screen: a logo, phone and code inputs, register and login buttons, and an
 * agreement row with two web links. Typed text and focus live in the objects from
 * usePhoneCodeFields, which outlast each render and are disposed on unmount; the agreement tick is
 * plain component state. Login leaves by pushing '/loginByPhoneAuth' as a non-opaque route without
 * a transition, and both links leave through the web view page.
 */
import { useState } from 'react';
import { argb } from '@toolkit/color';
import { useScreen } from '@toolkit/screen';
import { useBaseState } from '@base/page/base_state';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { LoadAssetImage } from '@base/widgets/load_image';
import { CheckIcon, RoundCheckBox } from '@base/widgets/round_check_box';
import { XButton } from '@base/widgets/x_button';
import { S } from '@app/generated/l10n';
import { HttpApi } from '@app/net/http_api';
import { XTextField } from '@app/widgets/comm_text_field';
import { usePhoneCodeFields } from './phone_code_fields';
import { Colors } from '@base/theme/tokens';

const PAGE_BG = Colors.brandBackground;
/**
 * Colours are ARGB numbers with the alpha in the top byte: 0xffa58eff is fully opaque. The button
 * and the check box take the number itself, while inline styles need argb() to turn it into a CSS
 * colour.
 */
const ACCENT = 0xffa58eff;

/** The number and code form; its login button hands over to the phone authentication without reading it. */
export function LoginPage() {
  useBaseState('_LoginState');
  const s = S.of();
  // Only the height is used, for the top padding: a height of 800 gives 100px above the logo.
  const screen = useScreen();
  const [isAgree, setIsAgree] = useState(false);
  // Returns the same objects on every render, so ticking the agreement, which re-renders the page,
  // keeps the typed text.
  const f = usePhoneCodeFields();

  // A plain function rather than a component, called twice while the agreement row renders. The
  // book-title marks are added for display only; the web page receives the bare title.
  const link = (title: string, url: string, testId: string) => (
    <span
      data-testid={testId}
      style={{ color: argb(ACCENT), cursor: 'pointer' }}
      onClick={(e) => {
        // The link sits inside the agreement row, whose own click flips the tick. Without this,
        // opening either document would also change isAgree.
        e.stopPropagation();
        void NavigatorUtils.goWebViewPage(title, url);
      }}
    >
      {'《' + title + '》'}
    </span>
  );

  // The root fills its positioned ancestor, and border-box keeps the padding within that area. In
  // the column, the empty flex: 1 element takes up the spare height and so pushes the agreement
  // row to the bottom.
  return (
    <div
      data-testid="page-login"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        background: argb(PAGE_BG),
        color: '#fff',
        padding: `${screen.height / 8}px 40px 30px`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 40 }}>
        <LoadAssetImage name="ic_login_logo" width={80} height={80} />
      </div>
      <div style={{ borderBottom: '1px solid rgba(255,255,255,0.2)' }}>
        <XTextField
          data-testid="phone-field"
          controller={f.phone}
          maxLength={11}
          autofocus={false}
          keyboardType="phone"
          hintText={s.inputusernamehint}
          focusNode={f.phoneFocus}
          obscureText={false}
        />
      </div>
      <div style={{ borderBottom: '1px solid rgba(255,255,255,0.2)', marginTop: 12 }}>
        <XTextField
          data-testid="code-field"
          controller={f.code}
          maxLength={12}
          autofocus={false}
          keyboardType="visiblePassword"
          hintText={s.inputverificationcode}
          focusNode={f.codeFocus}
          obscureText
          // This form sends no code: the count-down only shows.
          onGetVCode={async () => true}
        />
      </div>
      <div style={{ display: 'flex', gap: 16, marginTop: 40 }}>
        <div style={{ flex: 1 }}>
          <XButton data-testid="register-button" color={0xff333344}>
            <span style={{ color: '#fff', fontSize: 16 }}>{s.register}</span>
          </XButton>
        </div>
        <div style={{ flex: 1 }}>
          <XButton
            data-testid="login-action"
            color={ACCENT}
            onTap={() => void NavigatorUtils.push('/loginByPhoneAuth', { opaque: false, transition: 'none' })}
          >
            <span style={{ color: '#fff', fontSize: 16 }}>{s.login}</span>
          </XButton>
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div
        data-testid="agreement-row"
        onClick={() => setIsAgree((v) => !v)}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, fontSize: 12 }}
      >
        <RoundCheckBox
          data-testid="agreement-mark"
          value={isAgree}
          size={15}
          checkedColor={ACCENT}
          uncheckedColor={0xff555566}
          checkedWidget={<CheckIcon size={11} />}
        />
        <span>
          {s.login_and_agree}
          {link(s.user_agreement, HttpApi.h5userAgreement, 'link-user-agreement')}
          {s.and}
          {link(s.privacy, HttpApi.h5privacy, 'link-privacy')}
        </span>
      </div>
    </div>
  );
}
