/*
 * Shows a fixed list of customer-service questions in which the rows differ only in text and icon.
 * A tap on a row runs onFeedbackTap, which takes the service address from the current
 * configuration and hands it to launchWebAddress to be checked and opened. The page holds no state
 * of its own, so rendering depends on the constant list and the localized title alone.
 */
import { argb } from '@toolkit/color';
import { XAppBar } from '@base/widgets/x_app_bar';
import { LoadAssetImage } from '@base/widgets/load_image';
import { ConfigManager } from '@app/comm/config_manager';
import { S } from '@app/generated/l10n';
import { launchWebAddress } from './mine_page';
import { Radii } from '@base/theme/tokens';

/** The fixed questions; each leads to the same customer-service address. */
export const FEEDBACK_ITEMS: readonly (readonly [title: string, icon: string])[] = [
  ['找不到想看的剧？', 'feed_back_want'],
  ['为什么扣款？', 'feed_back_why'],
  ['如何退款？', 'feed_back_return'],
  ['对订单有疑问？', 'feed_back_question'],
  ['投诉客服', 'feed_back_service'],
];

/** Read at each tap, so a configuration loaded later is used by the next tap. */
export function onFeedbackTap(): void {
  // launchWebAddress accepts undefined, so a tap before a configuration is present needs no check
  // here.
  launchWebAddress(ConfigManager.instance.config?.wxkfUrl, 'feedback');
}

function Chevron() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="m9 5 7 7-7 7" fill="none" stroke={argb(0xffbbbbbb)} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The fixed height of 50 is part of the sum that sizes the card in FeedBackPage; change both
 * together.
 */
function FeedbackRow({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  return (
    <div
      data-testid="feedback-row"
      className="kv-ink"
      onClick={onTap}
      style={{ height: 50, display: 'flex', alignItems: 'center', padding: '0 16px', cursor: 'pointer' }}
    >
      <LoadAssetImage name={icon} width={16} height={16} />
      <span style={{ marginLeft: 10, fontSize: 15, color: argb(0xff333333), flex: 1 }}>{title}</span>
      <Chevron />
    </div>
  );
}

/** Common questions; nothing is typed, stored or sent to the server. */
export function FeedBackPage() {
  // The card height is exact: five rows of 50 plus 5 of padding above and below make 260 under
  // border-box sizing. A sixth question needs 310, because overflow is hidden and would clip it.
  return (
    <div
      data-testid="page-feed-back"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argb(0xfff5f5f7) }}
    >
      <XAppBar title={S.of().complaintsFeedback} titleColor={0xff333333} backgroundColor={0xffffffff} />
      <div
        style={{
          margin: '12px 12px 0',
          height: 260,
          borderRadius: Radii.card,
          background: '#fff',
          overflow: 'hidden',
          padding: '5px 0',
          boxSizing: 'border-box',
        }}
      >
        {FEEDBACK_ITEMS.map(([title, icon]) => (
          <FeedbackRow key={icon} title={title} icon={icon} onTap={onFeedbackTap} />
        ))}
      </div>
    </div>
  );
}
