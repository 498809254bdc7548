/*
 * Lists watched series and opens the detail route for the one tapped. HistoryVM owns the list and
 * the refresh controller; ProviderWidget starts the first load when the model is ready, and the
 * page object decides through getPageStateView what to show for the model's state. First load,
 * pull-down and retry after an error all call getHistoryList(true), while pulling up calls it with
 * false to go on from the loaded rows.
 */
import { useState } from 'react';
import { argb } from '@toolkit/color';
import { SmartRefresher } from '@toolkit/refresh';
import { useBaseState } from '@base/page/base_state';
import { ProviderWidget } from '@base/provider/provider_widget';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { LoadAssetImage, LoadImage } from '@base/widgets/load_image';
import { XAppBar } from '@base/widgets/x_app_bar';
import type { TheaterResp } from '@app/bean/response/theater_resp';
import { S, formatS } from '@app/generated/l10n';
import { HistoryVM } from '@app/vm/mine/history_vm';
import { Radii } from '@base/theme/tokens';

/**
 * Shared by the title and the description. Neither gets its dots from this alone: the title adds
 * nowrap for a single line, and the description adds a line clamp of 2.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A field the server left out shows as empty text, not as "undefined". */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The row as a whole carries the click handler, so the coloured button at the bottom needs none:
 * its click bubbles up to the row. The whole drama object travels as the route argument. A missing
 * or empty cover address gives a box of the same 123 by 175, so the text column keeps its place.
 * That column needs minWidth 0, or a long title would widen it instead of being cut, and the empty
 * flex item pushes the button to the bottom.
 */
function HistoryItem({ drama }: { drama: TheaterResp }) {
  const s = S.of();
  return (
    <div
      data-testid="history-item"
      onClick={() => void NavigatorUtils.push('/theater/detail', { arguments: drama })}
      style={{
        margin: '0 12px',
        borderRadius: Radii.card,
        overflow: 'hidden',
        display: 'flex',
        background: `linear-gradient(90deg, ${argb(0xfff3efff)}, ${argb(0xfffdf6f1)})`,
        cursor: 'pointer',
      }}
    >
      {drama.coverImage ? (
        <LoadImage image={drama.coverImage} width={123} height={175} fit="cover" />
      ) : (
        // No address: the plain cover box, without asking for a picture.
        <span
          data-testid="history-cover-default"
          style={{ display: 'block', flex: '0 0 auto', width: 123, height: 175, background: 'rgba(0,0,0,0.08)' }}
        />
      )}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: '12px 12px 12px 10px',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
          color: argb(0xff333333),
        }}
      >
        <div style={{ fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', ...ellipsis }}>
          {text(drama.title)}
        </div>
        <div style={{ fontSize: 12, color: argb(0xff888888) }}>{formatS(s.totaljs, text(drama.total))}</div>
        <div
          style={{
            fontSize: 12,
            color: argb(0xff666666),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            ...ellipsis,
          }}
        >
          {text(drama.desc)}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: argb(0xff8a6cff) }}>
          <LoadAssetImage name="ic_phone_white_small_new" width={16} height={16} />
          <span data-testid="history-played">{formatS(s.playjs, drama.episode)}</span>
        </div>
        <div style={{ flex: 1 }} />
        <div
          style={{
            height: 40,
            borderRadius: Radii.pill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            background: `linear-gradient(90deg, ${argb(0xffa58eff)}, ${argb(0xffff7eb3)})`,
            color: '#fff',
            fontSize: 14,
            fontWeight: 600,
          }}
        >
          <LoadAssetImage name="ic_play_small_new" width={16} height={16} />
          {s.continueToWatch}
        </div>
      </div>
    </div>
  );
}

/** The series the server holds as watched, page by page; a row opens the series. */
export function HistoryPage() {
  // This object supplies the state view around the list. The list is passed as a function, so its
  // elements are built only when getPageStateView calls it, and errorOnPressed gives the error
  // view its way to start again.
  const page = useBaseState('_HistoryState');
  // The initializer form creates one model for the mounted page; a model built directly in the
  // body would lose the list and the refresh controller at each render. The row keys join id and
  // position, so they stay unique when an id is missing or repeated: two rows without an id get
  // ":0" and ":1". A row that moves to another position is therefore mounted anew.
  const [vm] = useState(() => new HistoryVM());
  return (
    <div
      data-testid="page-history"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argb(0xffffffff) }}
    >
      <XAppBar title={S.of().watchhistory} titleColor={0xff333333} backgroundColor={0xffffffff} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ProviderWidget
          model={vm}
          autoDispose
          onModelReady={(m) => m.getHistoryList(true)}
          builder={(m) =>
            page.getPageStateView(
              m,
              () => (
                <SmartRefresher
                  controller={m.refreshController}
                  enablePullDown
                  enablePullUp
                  onRefresh={() => m.getHistoryList(true)}
                  onLoading={() => m.getHistoryList(false)}
                  style={{ flex: 1, minHeight: 0 }}
                >
                  <div style={{ display: 'flex', flexDirection: 'column', gap: 13.5, paddingTop: 20 }}>
                    {m.list.map((d, i) => (
                      <HistoryItem key={(d.id ?? '') + ':' + i} drama={d} />
                    ))}
                  </div>
                </SmartRefresher>
              ),
              { errorOnPressed: () => m.getHistoryList(true) },
            )
          }
        />
      </div>
    </div>
  );
}
