/*
 * Switches one screen between the keyword history and the search results, with searchingStatus on
 * the view model deciding which is built. A keyword from the bar or from the history goes through
 * the same function, which records it and then either turns the results on or asks the list
 * already shown to load again. Page, bar and list share one object that is created on the first
 * render and changed in place.
 */
import { useState } from 'react';
import { useBaseState } from '@base/page/base_state';
import { ProviderWidget } from '@base/provider/provider_widget';
import { ImageUtils } from '@base/widgets/load_image';
import { S } from '@app/generated/l10n';
import { SearchVM } from '@app/vm/theater/search_vm';
import { TextEditingController } from '@app/widgets/comm_text_field';
import { PlayletSearchBar } from './search_bar';
import { TheaterSearchController } from './search_controller';
import { SearchHolder } from './search_holder';
import { SearchResult } from './search_result';

const BORDER_COLOR = 0xffffeadd;

/** The search screen: the bar over either the keyword history or the results of the last search. */
export function SearchPage() {
  useBaseState('_SearchState');
  const [s] = useState(() => ({
    controller: new TheaterSearchController(),
    searchVM: new SearchVM(),
    textController: new TextEditingController(),
    keyword: '',
  }));

  // The bar holds on to the copy of this function from the first render. That works because it
  // touches nothing but s, which stays the same object; a prop or state value read here would go
  // stale in the bar.
  const search = (keyword: string) => {
    s.textController.text = keyword;
    // A plain field, so changing it redraws nothing. It has to be set before the status, because
    // the builder reads it when it creates the result list.
    s.keyword = keyword;
    // On a first search there is no list to ask: it loads s.keyword itself when it mounts.
    if (s.searchVM.searchingStatus) s.controller._onSearch?.(keyword);
    s.searchVM.searchingStatus = true;
    s.searchVM.searchHistoryUpdate(keyword);
  };

  // Built once: the bar keeps its own state and does not follow the view model.
  const [bar] = useState(() => (
    <PlayletSearchBar
      backIcon="assets/images/ic_back_gray.png"
      hintText={S.of().enterTheShortPlayNameOrKeyword}
      enabled
      visible
      borderColor={BORDER_COLOR}
      controller={s.textController}
      onChanged={(text) => {
        // Only an emptied field brings the history back; while the text is merely edited, the last
        // results stay.
        if (text === '') s.searchVM.searchingStatus = false;
      }}
      onSearch={search}
    />
  ));

  return (
    <div
      data-testid="page-search"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background:
          '#fff url("' +
          ImageUtils.assetUrl('assets/images/search_bg.png') +
          '") top left / 100% 100% no-repeat',
      }}
    >
      {bar}
      <div style={{ height: 15, flex: '0 0 auto' }} />
      <div style={{ flex: 1, minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <ProviderWidget
          model={s.searchVM}
          onModelReady={(m) => m.loadHolderData()}
          builder={(m) =>
            m.searchingStatus ? (
              <SearchResult
                hot={{
                  list: m.hotList,
                  failed: m.hotFailed,
                  refresh: m.hotRefresh,
                  retry: () => m.retryRecommend(),
                }}
                keyword={s.keyword}
                controller={s.controller}
              />
            ) : (
              <SearchHolder historyList={m.historyList} onClear={() => m.clearHistory()} onSearch={search} />
            )
          }
        />
      </div>
    </div>
  );
}
