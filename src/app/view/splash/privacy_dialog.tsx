import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { argb } from '@toolkit/color';
import { useScreen, h } from '@toolkit/screen';
import { showDialog, type DialogHandle } from '@toolkit/navigator';
import { XLog } from '@xlog/x_log';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { checkWebUrl } from '@base/util/url_guard';
import { XButton } from '@base/widgets/x_button';
import { S } from '@app/generated/l10n';
import { PRIVACY_POLICY_MARKER } from '@app/generated/intl/markers';
import { yhxy, yszc } from '@app/comm/privacy_config_manager';

const TEXT = 0xff252525;
const LINK = 0xfffb6455;

// While more of the text lies below, its last lines fade out. The fade follows the scroll position on the
// compositor; a text that fits has no scroll timeline, so no fade.
const BODY_CSS = `
.kv-privacy-body p{margin:0;font-size:13px;font-weight:400;color:${argb(TEXT)};line-height:1.5}
.kv-privacy-body a.link{font-size:13px;font-weight:400;color:${argb(LINK)};text-decoration:none}
@property --kv-more{syntax:'<length>';inherits:false;initial-value:0px}
@keyframes kv-more-follows{from{--kv-more:28px}to{--kv-more:0px}}
.kv-privacy-body{mask-image:linear-gradient(#000 calc(100% - var(--kv-more)),transparent);animation:kv-more-follows linear both;animation-timeline:scroll(self);animation-range:calc(100% - 28px) 100%}
`;


/** The consent text as HTML that can hold nothing but markup: no scripts, handlers or foreign schemes. */
export function sanitizeConsentHtml(html: string): string {
  // The class attribute has to stay on the list, or the a.link rule above would no longer match.
  // Style attributes and images are removed.
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: ['p', 'br', 'a', 'b', 'strong', 'i', 'em', 'span', 'div'],
    ALLOWED_ATTR: ['href', 'class'],
  });
}

/** Opens the document behind a tapped consent link: the privacy policy for its marker, else the agreement. */
export function openConsentLink(href: string | null): void {
  const s = S.of();
  // The href is compared as a marker and never opened. Null or any unknown value therefore selects
  // the agreement.
  const privacy = href === PRIVACY_POLICY_MARKER;
  const title = '《' + (privacy ? s.privacy : s.user_agreement) + '》';
  const url = privacy ? yszc() : yhxy();
  // The addresses come from the server's privacy configuration.
  if (!checkWebUrl(url, 'PrivacyDialog')) return;
  void NavigatorUtils.goWebViewPage(title, url);
}

/** Always granted: consent asks for no runtime permission before the app starts. */
export async function checkPermission(): Promise<boolean> {
  return true;
}

/**
 * The dialog calls close itself before either answer, so the two callbacks need not close it.
 */
export interface PrivacyDialogProps {
  onDisagree: () => void;
  onAgree: () => void;
  /** Closes this dialog (its own stack entry). */
  close: () => void;
}

export function PrivacyDialog({ onDisagree, onAgree, close }: PrivacyDialogProps) {
  const s = S.of();
  // The panel is as high as the screen is wide: at a width of 375 it measures 281 across, 375 less
  // two margins of 47, and 375 down. Longer text scrolls inside the body.
  const screen = useScreen();
  const html = useMemo(() => sanitizeConsentHtml(s.dialog_bhzycontent), [s]);
  // The web has no status bar inside the page.
  const statusBar = 0;

  const onBodyClick = (e: MouseEvent<HTMLDivElement>) => {
    // A tap on plain text finds no anchor and does nothing; one on an element inside a link climbs
    // to that link.
    const a = (e.target as Element | null)?.closest?.('a');
    if (!a) return;
    // The browser would otherwise try to follow the marker itself.
    e.preventDefault();
    openConsentLink(a.getAttribute('href'));
  };

  const agree = async () => {
    // Even an immediate true resumes after the click handler has returned. A false answer would
    // leave the dialog open and run neither callback.
    if (await checkPermission()) {
      // Closing comes first, so the dialog's own stack entry is dealt with before onAgree can
      // change the route.
      close();
      onAgree();
    }
  };

  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="privacy-dialog">
      <style>{BODY_CSS}</style>
      <div
        style={{
          position: 'absolute',
          left: 47,
          right: 47,
          top: h(220) - statusBar,
          height: screen.width,
          background: '#fff',
          borderRadius: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
          paddingTop: 25,
          paddingBottom: 17,
        }}
      >
        <div style={{ fontWeight: 700, fontSize: 17, color: argb(TEXT), textAlign: 'center' }}>
          {s.dialog_bhzy}
        </div>
        <div
          className="kv-privacy-body"
          data-testid="privacy-body"
          onClick={onBodyClick}
          style={{
            alignSelf: 'stretch',
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            margin: '16px 12px',
          }}
          dangerouslySetInnerHTML={{ __html: html }}
        />
        <XButton
          color={0xfffa6833}
          width={227}
          height={45}
          onTap={() => void agree()}
          data-testid="privacy-agree"
        >
          <span style={{ fontSize: 16, color: '#fff' }}>{s.agree}</span>
        </XButton>
        <div
          role="button"
          data-testid="privacy-disagree"
          onClick={() => {
            // Refusing has no permission step, so both calls run within the click, in the same
            // order as for agreeing.
            close();
            onDisagree();
          }}
          style={{
            marginTop: 16,
            fontSize: 12,
            color: argb(TEXT),
            textAlign: 'center',
            cursor: 'pointer',
            userSelect: 'none',
          }}
        >
          {s.disagreeAndExit}
        </div>
      </div>
    </div>
  );
}

/** Shows the consent dialog over the splash: black barrier at 50 %, no way out but its two actions. */
export function showPrivacyDialog(onDisagree: () => void, onAgree: () => void): DialogHandle {
  XLog.i('show privacy dialog');
  // The dialog gets its close function from the handle passed to the builder, and the caller
  // receives a handle as well. Taps on the barrier and the back action are both switched off.
  return showDialog(
    (handle) => <PrivacyDialog onDisagree={onDisagree} onAgree={onAgree} close={() => handle.close()} />,
    {
      barrierDismissible: false,
      barrierColor: 0x80000000,
      backDismissible: false,
      name: 'PrivacyDialog',
    },
  );
}
