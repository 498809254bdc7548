// The controls gallery (controls_test.html): every common control and both dialogs on one page, for
// browser tests and screenshots.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { expose } from './handles';
import { argb } from '@toolkit/color';
import { Navigator, RootNavigator, showDialog } from '@toolkit/navigator';
import { ToastHost } from '@toolkit/toast';
import { IntExtension } from '@base/ext/extensions';
import {
  BaseDialog,
  BreathWidget,
  BubbleWidget,
  CheckIcon,
  CustomButton,
  CustomDialog,
  CustomText,
  ExpandableText,
  LoadImage,
  LottieView,
  RoundCheckBox,
  XAppBar,
  XButton,
} from '@base/widgets/index';
import { Colors } from '@base/theme/tokens';

/**
 * Has to run past four lines, because the ExpandableText it feeds has maxLines 4 and only an
 * overflowing text gives it something to cut. At roughly four hundred characters of 14px type it
 * does so at phone widths, but a very wide viewport could fit it all. The other ExpandableText on
 * the page holds three short lines and covers the case that fits.
 */
const LONG =
  'A quiet town, a missing letter and a family secret kept for thirty years. When Lin returns home for her ' +
  "grandmother's funeral she finds a box of photographs that no one will explain. Each episode opens another " +
  'drawer of the past: an old shop, a train ticket, a name scratched out of a wedding album. The neighbours ' +
  'remember more than they say, and the one person who could tell the truth has just left town.';

/**
 * One log for the whole page, appended in the order handlers run: 'tap' and 'tap-disabled' from
 * the gallery's buttons, 'confirm' from the dialog below. Nothing here empties it, so a test
 * should compare against the length it started from, or clear the array in place. Putting a new
 * array on the handle would leave the handlers writing to this one.
 */
const events: string[] = [];

/**
 * The gallery's button passes true; a test gets the false case by calling this through the
 * controls handle. Pressing confirm adds 'confirm' to the log, which the standalone BaseDialog at
 * the end of the gallery does not do, as it is given no handler.
 */
function openBaseDialog(barrierDismissible: boolean) {
  return showDialog(
    () => (
      <BaseDialog title="Info" onPressed={() => events.push('confirm')}>
        <div style={{ padding: '0 20px', fontSize: 14, color: argb(0xff666666), textAlign: 'center' }}>
          此功能需要您的储存权限以便我们保存图片到手机
        </div>
      </BaseDialog>
    ),
    { barrierDismissible, name: 'base_dialog' },
  );
}

/**
 * The two flags are positional and easy to swap: the tap outside comes first, the back action
 * second. The text inside the dialog is fixed, so its promise that a tap outside closes it matches
 * the behaviour only when the first flag is true.
 */
function openCustomDialog(cancelOnTouchOutside: boolean, canceledOnTouchBack: boolean) {
  // The undefined holds the place of the second constructor argument, so that the flags arrive as
  // the third.
  const d = new CustomDialog(
    <div
      data-testid="custom-content"
      style={{ background: '#fff', borderRadius: 12, padding: 24, width: 240, textAlign: 'center' }}
    >
      <div style={IntExtension.spBold(16)}>Custom dialog</div>
      {IntExtension.vGap(12)}
      <div style={{ ...IntExtension.spNormal(13), color: argb(0xff999999) }}>A tap outside closes it.</div>
    </div>,
    undefined,
    { cancelOnTouchOutside, canceledOnTouchBack },
  );
  // Building the dialog and showing it are separate steps. The result of showDialog is dropped and
  // the instance returned instead, so the caller can go on working with the same dialog object
  // from script inside the page.
  d.showDialog();
  return d;
}

// Runs while the module loads, ahead of the render at the bottom, so the handle is there before
// the first control is. The log is shared by reference: an entry pushed later shows up without
// exposing it again.
expose('controls', { openBaseDialog, openCustomDialog, events });
// Goes under the same name as in the app's test entry, so a test helper that reads nav works on
// either page.
expose('nav', Navigator);

/**
 * Set dark for content drawn in white or light grey, which would hardly show on the gallery's pale
 * background. Without it the background stays undefined and that pale colour shows through.
 */
function Section({ title, children, dark }: { title: string; children: React.ReactNode; dark?: boolean }) {
  return (
    <section style={{ padding: '10px 16px', background: dark ? argb(Colors.brandBackground) : undefined }}>
      <div style={{ fontSize: 11, color: argb(0xff999999), marginBottom: 6 }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * Tests find the controls by their data-testid values, so renaming one breaks them even though the
 * page looks the same. Colours are 0xAARRGGBB numbers: widgets take them raw, while inline styles
 * need argb first. The bubble's 0xccff4759, for instance, has alpha 0xcc, 204 of 255, or 80%
 * opaque.
 */
function Gallery() {
  // The row around the check box flips this, and the box itself only receives the value. The
  // updater form works from the latest state, so two quick taps go false, true, false rather than
  // losing one.
  const [agreed, setAgreed] = useState(false);
  // Turns the image path into an absolute URL, so LoadImage is also given a full address and not
  // just a bare asset name. Where there is no location the prefix is empty and the path stays
  // root-relative.
  const origin = typeof location === 'undefined' ? '' : location.origin;
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: argb(0xfff5f5f7) }}>
      <div data-testid="bar-dark">
        <XAppBar title="Page title" backgroundColor={Colors.brandBackground} actionName="" />
      </div>
      <div data-testid="bar-light">
        <XAppBar title="设置" backgroundColor={0xffffffff} titleColor={0xff585858} actionName="Save" />
      </div>
      <Section title="XButton">
        <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap', alignItems: 'center' }}>
          <XButton width={120} onTap={() => events.push('tap')} data-testid="btn-enabled">
            <span style={{ color: '#fff', fontSize: 16 }}>Enabled</span>
          </XButton>
          <XButton
            width={120}
            enable={false}
            onTap={() => events.push('tap-disabled')}
            data-testid="btn-disabled"
          >
            <span style={{ color: '#fff', fontSize: 16 }}>Disabled</span>
          </XButton>
          <XButton
            width={227}
            height={50}
            gradient={{ colors: [0xffffb36b, 0xfff14742] }}
            icon={<LoadImage image="ic_bonus_new" width={22} height={22} />}
            iconGap={5}
            data-testid="btn-gradient"
          >
            <span style={{ color: '#fff', ...IntExtension.spBold(16) }}>立即领取</span>
          </XButton>
        </div>
      </Section>
      <Section title="CustomText / CustomButton">
        <CustomText text="" hintText="Hint shown for an empty text" color={0xff333333} fontSize={14} />
        <CustomText text="Bold text, size 16" color={0xff333333} fontSize={16} bold />
        <div style={{ width: 200 }}>
          <CustomText
            text="An ellipsis cuts this long single line of text at the edge"
            color={0xff333333}
            fontSize={14}
            ellipsis
            maxLines={1}
          />
        </div>
        {IntExtension.vGap(6)}
        <CustomButton
          height={40}
          radius={20}
          color={0xffa58eff}
          padding={{ horizontal: 16 }}
          children={[
            <span key="a" style={{ color: '#fff' }}>
              Row
            </span>,
            <span key="gap" style={{ width: 6 }} />,
            <span key="b" style={{ color: '#fff', fontWeight: 700 }}>
              button
            </span>,
          ]}
        />
      </Section>
      <Section title="LoadImage">
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <LoadImage image="ic_bonus_new" width={48} height={48} data-testid="img-asset" />
          <LoadImage
            image="ic_bonus_new"
            width={48}
            height={48}
            color={0xffa58eff}
            data-testid="img-tinted"
          />
          <LoadImage
            image={origin + '/assets/images/ic_bonus_new.png'}
            width={48}
            height={48}
            isCircle
            data-testid="img-network"
          />
          <div style={{ outline: '1px dashed #bbb' }}>
            <LoadImage
              image="http://127.0.0.1:1/missing.png"
              width={48}
              height={48}
              data-testid="img-failed"
            />
          </div>
          <BreathWidget beginScale={0.8} endScale={1.0}>
            <LoadImage image="ic_bonus_new" width={40} height={40} />
          </BreathWidget>
          <LottieView path="assets/anim/box/box.json" width={80} height={80} data-testid="lottie-box" />
        </div>
      </Section>
      <Section title="BubbleWidget / RoundCheckBox">
        <div style={{ display: 'flex', gap: 24, alignItems: 'center' }}>
          <div data-testid="bubble">
            <BubbleWidget color={0xccff4759}>
              <div style={{ padding: '4px 7px', fontSize: 10, color: '#fff' }}>Promotional Video</div>
            </BubbleWidget>
          </div>
          <div
            data-testid="agree-row"
            onClick={() => setAgreed((a) => !a)}
            style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}
          >
            <RoundCheckBox
              value={agreed}
              checkedWidget={<CheckIcon size={10} />}
              checkedColor={0xffa58eff}
              uncheckedColor={0xfff3f4f8}
              size={15}
              data-testid="check"
            />
            <span style={{ fontSize: 13 }}>I agree</span>
          </div>
        </div>
      </Section>
      <Section title="ExpandableText" dark>
        <div data-testid="expand-long" style={{ color: '#fff', fontSize: 14, lineHeight: 1.4 }}>
          <ExpandableText
            text={LONG}
            expandText="Expand"
            collapseText="Collapse"
            linkColor={0xffffffff}
            maxLines={4}
          />
        </div>
        {IntExtension.vGap(8)}
        <div data-testid="expand-short" style={{ color: '#ccc', fontSize: 14 }}>
          <ExpandableText
            text={'Line one\nLine two\nLine three'}
            expandText="Expand"
            collapseText="Collapse"
            linkColor={0xffffffff}
            maxLines={4}
          />
        </div>
      </Section>
      <Section title="Dialogs">
        <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
          <XButton width={150} height={40} onTap={() => openBaseDialog(true)} data-testid="open-base">
            <span style={{ color: '#fff' }}>BaseDialog</span>
          </XButton>
          <XButton
            width={150}
            height={40}
            onTap={() => openCustomDialog(true, true)}
            data-testid="open-custom"
          >
            <span style={{ color: '#fff' }}>CustomDialog</span>
          </XButton>
        </div>
      </Section>
      <Section title="BaseDialog (standalone)">
        <div data-testid="standalone-dialog" style={{ display: 'flex', justifyContent: 'center' }}>
          <BaseDialog title="权限提示" cancelText="取消" confirmText="确定">
            <div style={{ padding: '0 20px', fontSize: 14, color: argb(0xff666666), textAlign: 'center' }}>
              此功能需要您的储存权限以便我们保存图片到手机
            </div>
          </BaseDialog>
        </div>
      </Section>
    </div>
  );
}

/**
 * Any route name other than /gallery renders as a plain page showing that name, so a test can push
 * whatever it likes through nav and read where it landed. ToastHost sits beside the navigator, not
 * inside a route, so it stays mounted as pages change.
 */
function App() {
  // The fixed box gives the tree a definite height. The gallery scrolls inside it and the document
  // does not, so controls further down must be scrolled into view before a screenshot.
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        fontFamily: 'system-ui, "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif',
      }}
    >
      <RootNavigator
        initialRoute="/gallery"
        onGenerateRoute={(s) => (s.name === '/gallery' ? <Gallery /> : <div>{s.name}</div>)}
        onUnknownRoute={() => <div>unknown</div>}
      />
      <ToastHost />
    </div>
  );
}

// The page must already contain the root element when this module runs; createRoot throws if
// handed null, and the assertion only quiets the type checker.
createRoot(document.getElementById('root')!).render(<App />);
