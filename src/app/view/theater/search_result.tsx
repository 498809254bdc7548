/*
 * Loads and shows the series found for a keyword, and falls back to a note with popular series
 * when nothing matches. The first keyword arrives as a prop; later ones arrive through the shared
 * controller, on which the mounted list registers a callback. The result view model drives the
 * paging and the page state, while the popular series come from the search screen's own model and
 * so do not depend on the keyword. The cover box and the popular grid are exported for use
 * elsewhere.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { argb } from '@toolkit/color';
import { SmartRefresher, type RefreshController } from '@toolkit/refresh';
import { sp } from '@toolkit/screen';
import { BaseState, type BaseStateHandle } from '@base/page/base_state';
import { ProviderWidget } from '@base/provider/provider_widget';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { ImageUtils, LoadAssetImage } from '@base/widgets/load_image';
import type { TheaterResp } from '@app/bean/response/theater_resp';
import { S } from '@app/generated/l10n';
import { SearchResultVM } from '@app/vm/theater/search_result_vm';
import type { TheaterSearchController } from './search_controller';
import { TheaterItem } from './theater_item';

/** Width over height of a cover cell in the three-column grids. */
export const GRID_CELL_ASPECT = 0.5967741935483871;
const DETAIL_ROUTE = '/theater/detail';

function openDetail(drama: TheaterResp): void {
  // The whole series object travels as the route argument, and the detail screen reads it from
  // there. Nothing waits for the push to finish.
  void NavigatorUtils.push(DETAIL_ROUTE, { arguments: drama });
}

/** The popular series the empty view shows, and how it asks for them again after they failed. */
export interface HotSource {
  list: TheaterResp[];
  /**
   * Turns on both ways of asking again in the empty view, the pull and the tap.
   */
  failed: boolean;
  refresh: RefreshController;
  retry: () => void;
}

export interface SearchResultProps {
  hot: HotSource;
  keyword: string;
  controller: TheaterSearchController;
}

/** The series matching the searched keyword, loaded 20 at a time as the list is pulled up. */
export function SearchResult(props: SearchResultProps) {
  return (
    <BaseState name="SearchResultState">
      {(state) => <SearchResultState {...props} state={state} />}
    </BaseState>
  );
}

/**
 * Takes the page state handle as a prop because BaseState supplies it through a render function.
 * The keyword prop counts at mount only: both places below that copy it do so once, so a changed
 * prop alone starts no new search.
 */
function SearchResultState({
  hot,
  keyword,
  controller,
  state,
}: SearchResultProps & { state: BaseStateHandle }) {
  const [resultVM] = useState(() => new SearchResultVM());
  // Feeds the data-keyword attribute and nothing else; loading goes by kw.
  const [current, setCurrent] = useState(keyword);
  // A mutable holder rather than state, so that callbacks built in an earlier render still read
  // the latest keyword. If "love" is searched and then "king", a pull-up handler made during the
  // first search asks for more of "king".
  const [kw] = useState(() => ({ value: keyword }));

  useEffect(() => {
    controller._onSearch = (k: string) => {
      // Set before the load starts, so a pull-up or a retry that follows uses the new keyword.
      kw.value = k;
      setCurrent(k);
      // The flag is true for the first load, a new keyword and a retry after an error; pulling the
      // list up passes false to go on from what is already there.
      resultVM.getDramaListByKeyword(k, true);
    };
    return () => {
      // Once the results give way to the history, the screen's optional call finds no callback and
      // does nothing, instead of loading into a view model that is no longer shown.
      controller._onSearch = undefined;
    };
  }, [controller, resultVM, kw]);

  // The state handle picks between the list, the empty view and the error view. In the list the
  // first row has no top margin, the second has 20 and the later ones 13.5.
  return (
    <ProviderWidget
      model={resultVM}
      onModelReady={(m) => m.getDramaListByKeyword(kw.value, true)}
      builder={(m) => (
        <div data-testid="search-result" data-keyword={current} style={{ height: '100%' }}>
          {state.getPageStateView(
            m,
            () => (
              <SmartRefresher
                controller={m.refreshController}
                enablePullDown={false}
                enablePullUp
                onLoading={() => m.getDramaListByKeyword(kw.value, false)}
                style={{ height: '100%' }}
              >
                <div style={{ padding: '0 15px' }}>
                  {m.list.map((d, i) => (
                    <div
                      key={i + ':' + (d.id ?? '')}
                      style={{ marginTop: i === 0 ? 0 : i === 1 ? 20 : 13.5 }}
                    >
                      <div data-testid="search-result-item" data-index={i}>
                        <TheaterItem
                          index={i}
                          drama={d}
                          autoPlay={false}
                          coverWidth={110}
                          coverHeight={150}
                          descMaxLines={2}
                          showType
                        />
                      </div>
                    </div>
                  ))}
                </div>
              </SmartRefresher>
            ),
            {
              emptyWidget: <SearchEmpty hot={hot} />,
              // Retries the latest keyword, which may not be the one the list was mounted with.
              errorOnPressed: () => m.getDramaListByKeyword(kw.value, true),
            },
          )}
        </div>
      )}
    />
  );
}

/**
 * The label is as wide as its text and stops at the cell's edge, where an ellipsis cuts it.
 */
function TypeTag({ type }: { type: string }) {
  return (
    <span
      style={{
        alignSelf: 'flex-start',
        fontSize: sp(12),
        color: argb(0xff999999),
        background: argb(0xfff2f2f2),
        borderRadius: 2,
        padding: '1px 5px',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: '100%',
      }}
    >
      {type}
    </span>
  );
}

/** A network cover filling its box, cropped; an empty box when it has no address or fails to load. */
export function CoverImage({ url, radius, style }: { url?: string; radius: number; style?: CSSProperties }) {
  // Remembers which address failed rather than a plain yes or no. If "a.jpg" fails and the cell is
  // then given "b.jpg", the two differ and the new image is tried at once, with no reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  // The caller's style is spread last and can override the box; the popular grid uses this to let
  // the cover take the height left by the title and the tag.
  return (
    <div
      style={{
        width: '100%',
        overflow: 'hidden',
        borderRadius: radius,
        background: 'rgba(0,0,0,0.08)',
        ...style,
      }}
    >
      {url && failed !== url && (
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          onError={() => setFailed(url)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </div>
  );
}

/**
 * Nothing matched: the note, then the popular series. When those could not be had, a pull on the view or a
 * tap on it asks for them again.
 */
function SearchEmpty({ hot }: { hot: HotSource }) {
  // While the popular series are there, the pull is off and a tap on the background does nothing.
  // The inner box is at least as tall as the view, so after a failure a tap below the note counts
  // too.
  return (
    <SmartRefresher
      controller={hot.refresh}
      enablePullDown={hot.failed}
      onRefresh={hot.retry}
      style={{ height: '100%' }}
    >
      <div
        data-testid="search-empty"
        data-hot-failed={hot.failed}
        onClick={hot.failed ? hot.retry : undefined}
        style={{ minHeight: '100%' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: 47 }} />
          <LoadAssetImage name="ic_theater_search_empty_new" width={63} />
          <div style={{ height: 24 }} />
          <div
            data-testid="search-empty-text"
            style={{
              textAlign: 'center',
              fontSize: sp(12),
              color: argb(0xffb3b3b3),
              lineHeight: 1.5,
              whiteSpace: 'pre-line',
            }}
          >
            {S.of().noSearch}
          </div>
        </div>
        <div style={{ margin: '30px 15px 0' }}>
          <HotRecommend list={hot.list} />
        </div>
      </div>
    </SmartRefresher>
  );
}

/** The popular series in a three-column grid; each cell opens its series. No series, no heading. */
export function HotRecommend({ list }: { list: TheaterResp[] }) {
  // Covers the time before the series have loaded as well as a failed load; the empty view then
  // shows its note alone.
  if (list.length === 0) return null;
  // Keys join position and id, so a series listed twice still gets distinct keys: id 7 in the
  // first and fourth cells gives "0:7" and "3:7". A missing id leaves just the position, as in
  // "2:". The grid columns may shrink to zero, which keeps a long one-line title from widening its
  // column.
  return (
    <div
      data-testid="hot-recommend"
      style={{
        padding: '0 15px 15px',
        borderRadius: 10,
        background:
          'url("' +
          ImageUtils.assetUrl('assets/images/search_view_bg.png') +
          '") top center / 100% 100% no-repeat',
      }}
    >
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
        <LoadAssetImage name="recommend_hot_icon" width={18} height={18} />
        <span style={{ fontSize: sp(18), fontWeight: 700, color: '#000' }}>
          {S.of().popularRecommendations}
        </span>
      </div>
      {
        <div
          style={{
            marginTop: 20,
            display: 'grid',
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            columnGap: 10,
            rowGap: 10,
          }}
        >
          {list.map((d, i) => (
            <div
              key={i + ':' + (d.id ?? '')}
              data-testid="hot-recommend-item"
              onClick={() => openDetail(d)}
              style={{
                aspectRatio: String(GRID_CELL_ASPECT),
                display: 'flex',
                flexDirection: 'column',
                cursor: 'pointer',
                minWidth: 0,
              }}
            >
              <CoverImage url={d.coverImage} radius={10} style={{ flex: 1, minHeight: 0 }} />
              <div
                style={{
                  marginTop: 7,
                  fontSize: sp(16),
                  fontWeight: 700,
                  color: '#000',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {d.title ?? ''}
              </div>
              <div style={{ marginTop: 5, display: 'flex' }}>
                <TypeTag type={d.type ?? ''} />
              </div>
            </div>
          ))}
        </div>
      }
    </div>
  );
}
