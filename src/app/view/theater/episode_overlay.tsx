/*
 * Draws the two tappable controls over the bottom of an episode. The bar takes its text from the
 * series it is given and hands the tap to its caller, while the button reads its state from the
 * view's model and sends the tap back there. Both switch pointer events on for themselves because
 * the row that holds them switches them off, which lets taps beside them reach the layers below.
 */
import { LoadImage } from '@base/widgets/load_image';
import type { TheaterResp } from '@app/bean/response/theater_resp';
import { S, formatS } from '@app/generated/l10n';
import type { PlayletFullViewVM } from './episode_full_view_vm';
import { useSelect } from './episode_layers';

// The bottom overlay's controls: the episode bar that opens the picker, and the follow button.

export function EpisodeBar({ drama, onTap }: { drama: TheaterResp; onTap: () => void }) {
  // The const assertion keeps 'nowrap' a literal type; widened to string, it would not fit a style
  // prop once spread.
  const text = { fontWeight: 700, fontSize: 15, color: '#fff', whiteSpace: 'nowrap' } as const;
  // Shrinking is weighted by factor times width. For a 200px title and a 60px count the weights
  // are 200000 and 60, so the title absorbs practically the whole shortfall until it has no width
  // left.
  return (
    <div
      role="button"
      data-testid="episode-bar"
      onClick={onTap}
      style={{
        alignSelf: 'stretch',
        height: 40,
        boxSizing: 'border-box',
        borderRadius: 5,
        background: 'rgba(255,255,255,0.3)',
        padding: '0 10px 2px 12px',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        pointerEvents: 'auto',
        boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        {/* The title gives way first; a count too long for what is left (Filipino at 360) is cut, never
            drawn under the arrow. */}
        <span
          style={{ ...text, flex: '0 1000 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {drama.title ?? ''}
        </span>
        <span
          style={{ ...text, flex: '0 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {'·' + formatS(S.of().totaljs, drama.total ?? 0)}
        </span>
        <span style={{ flex: '0 0 2px' }} />
      </div>
      <svg width={13} height={13} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: '0 0 auto' }}>
        <path
          d="M8 3l9 9-9 9"
          fill="none"
          stroke="#fff"
          strokeWidth={3}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}

export function FollowButton({ vm }: { vm: PlayletFullViewVM }) {
  // Position reports notify the same model several times a second; selecting one boolean keeps
  // them from rendering the button. A follow made on another screen arrives through this selector
  // too.
  const followed = useSelect(vm, (m) => m.isFollow);
  // The tap only sends the request, so the icon keeps its old state until the model reports
  // success.
  return (
    <div
      role="button"
      data-testid="follow-button"
      data-followed={followed}
      onClick={() => vm.addOrDeleteFollowDrama()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        pointerEvents: 'auto',
        color: '#fff',
      }}
    >
      <LoadImage image={followed ? 'collect_s' : 'collect_u'} width={30} height={30} />
      <div style={{ height: 7 }} />
      <div style={{ fontWeight: 700, fontSize: 12, whiteSpace: 'nowrap' }}>{S.of().watchdrama}</div>
    </div>
  );
}
