/*
 * Shows the server's notices as a list of dated bubbles whose bodies are filtered HTML. A view
 * model supplies the list: stored messages load when it is ready, while a pull to refresh or the
 * retry on the error view asks for new ones. Each body passes through the HTML filter before it is
 * put in the page. A tap on a link inside a bubble is taken over from the browser and goes through
 * the scheme checks before the launcher gets it.
 */
import { useMemo, useState, type MouseEvent } from 'react';
import DOMPurify from 'dompurify';
import { argb } from '@toolkit/color';
import { SmartRefresher } from '@toolkit/refresh';
import { UrlLauncher } from '@platform/url_launcher';
import { useBaseState } from '@base/page/base_state';
import { ProviderWidget } from '@base/provider/provider_widget';
import { checkWebUrl } from '@base/util/url_guard';
import { ImageFormat, ImageUtils } from '@base/widgets/load_image';
import { XAppBar } from '@base/widgets/x_app_bar';
import type { SiteMessage } from '@app/db/model/site_message';
import { S } from '@app/generated/l10n';
import { SiteMessageVM, siteMessageDate } from '@app/vm/mine/site_message_vm';
import { Radii } from '@base/theme/tokens';

/**
 * Adding a tag or attribute here widens what server text can put in the page. Attributes such as
 * style and class are left out, so a message cannot restyle its bubble; color is kept for font
 * tags.
 */
const HTML_OPTIONS = {
  ALLOWED_TAGS: ['p', 'br', 'a', 'b', 'strong', 'i', 'em', 'span', 'div', 'font', 'u', 'ul', 'ol', 'li'],
  ALLOWED_ATTR: ['href', 'color'],
};

/**
 * Drops markup outside the lists but keeps ordinary text inside a dropped tag: '<h1
 * style="color:red">Hi</h1>' becomes 'Hi'.
 */
export function sanitizeMessageHtml(html: string): string {
  return DOMPurify.sanitize(html, HTML_OPTIONS);
}

// Besides web pages, a message may offer a number to call or text and an address to write to; these go to
// the system's handler. Any other scheme (javascript:, intent:, file:, ...) is server text we do not run.
const SYSTEM_SCHEMES = new Set(['tel:', 'mailto:', 'sms:']);

function isSystemLink(href: string): boolean {
  try {
    // The URL parser lower-cases the scheme and keeps its colon, so ' TEL:123 ' gives 'tel:' and
    // matches the set.
    return SYSTEM_SCHEMES.has(new URL(href.trim()).protocol);
  } catch {
    // Text that is not an absolute address, such as '/help' or 'hello', makes the URL constructor
    // throw. It counts as no system link and is left to the web check.
    return false;
  }
}

/** A tapped link: server-sent text, so only web addresses and the system schemes above are opened. */
export function openMessageLink(href: string | null): void {
  if (!href) return;
  // The system schemes are tested first, so a tel: link never reaches checkWebUrl. A link that
  // passes neither test ends here without being launched.
  if (!isSystemLink(href) && !checkWebUrl(href, 'site message link')) return;
  void UrlLauncher.launchUrl(href.trim(), 'platformDefault');
}

// A bubble is as tall as its text: the outer margins of the message's first and last blocks and a trailing
// line break or empty paragraph would leave blank space inside it.
const BUBBLE_CSS = `.kv-site-message-content>:first-child{margin-top:0}
.kv-site-message-content>:last-child{margin-bottom:0}
.kv-site-message-content>br:last-child,.kv-site-message-content>p:last-child:empty{display:none}`;

function onBubbleClick(e: MouseEvent<HTMLDivElement>): void {
  // The tap may land on an element inside the link, such as a b tag, so the search climbs from the
  // target to the nearest anchor. One handler on the bubble is needed because the injected HTML
  // carries no React handlers.
  const a = (e.target as HTMLElement).closest('a');
  if (!a) return;
  // Without this the browser would follow the href itself, and the checks in openMessageLink would
  // not decide what opens.
  e.preventDefault();
  // The attribute is read as written, not through a.href, which would resolve a relative text
  // against the app's own address. An anchor without an href gives null, which openMessageLink
  // ignores.
  openMessageLink(a.getAttribute('href'));
}

function BellIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        fill={argb(0xff5f5f6b)}
        d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z"
      />
    </svg>
  );
}

function MessageItem({ message }: { message: SiteMessage }) {
  // Filtering is repeated when the content changes, not on each render of the list. A message
  // without content becomes an empty string and shows as an empty bubble, held open by its padding
  // and minimum height.
  const html = useMemo(() => sanitizeMessageHtml(message.content ?? ''), [message.content]);
  return (
    <div data-testid="site-message-item" style={{ position: 'relative' }}>
      <div style={{ textAlign: 'center', fontSize: 12, color: argb(0xff999999), lineHeight: '15px' }}>
        {siteMessageDate(message.createTimeStamp)}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: 10 }}>
        <div
          style={{
            marginLeft: 10,
            marginTop: 0,
            padding: 10,
            borderRadius: '50%',
            background: 'rgba(255,255,255,0.5)',
            flex: '0 0 auto',
          }}
        >
          <BellIcon />
        </div>
        <div
          className="kv-site-message-content"
          data-testid="site-message-content"
          onClick={onBubbleClick}
          style={{
            marginLeft: 10,
            marginRight: 30,
            width: 'calc(100% - 100px)',
            boxSizing: 'border-box',
            padding: 10,
            borderRadius: Radii.card,
            background: 'rgba(255,255,255,0.8)',
            fontSize: 13,
            color: argb(0xff333333),
            wordBreak: 'break-word',
            minHeight: 20,
          }}
          dangerouslySetInnerHTML={{ __html: html }}
        />
      </div>
    </div>
  );
}

/** The notices the server sent: the stored ones first, newer ones fetched, stored and marked read. */
export function SiteMessagePage() {
  const page = useBaseState('_SiteMessagePageState');
  // The initialiser function creates one view model per mount. Creating it directly in the body
  // would build a new one on each render and lose the loaded list and refresh controller.
  const [vm] = useState(() => new SiteMessageVM());
  const bg = ImageUtils.assetUrl(ImageUtils.getImgPath('bg_service', { format: ImageFormat.webp }));
  return (
    <div
      data-testid="page-site-message"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: `${argb(0xfff6f3ff)} url("${bg}") center / 100% 100% no-repeat`,
      }}
    >
      <style>{BUBBLE_CSS}</style>
      <XAppBar title={S.of().siteMessage} titleColor={0xffffffff} backgroundColor={0x00000000} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ProviderWidget
          model={vm}
          autoDispose
          onModelReady={(m) => m.getSiteMessageFromDB()}
          builder={(m) =>
            page.getPageStateView(
              m,
              () => (
                <SmartRefresher
                  controller={m.refreshController}
                  enablePullDown
                  enablePullUp={false}
                  onRefresh={() => void m.getSiteMessage()}
                  style={{ flex: 1, minHeight: 0 }}
                >
                  <div style={{ display: 'flex', flexDirection: 'column', gap: 13.5, padding: '20px 0' }}>
                    {m.messageList.map((msg, i) => (
                      <MessageItem key={i} message={msg} />
                    ))}
                  </div>
                </SmartRefresher>
              ),
              { errorOnPressed: () => void m.getSiteMessage() },
            )
          }
        />
      </div>
    </div>
  );
}
