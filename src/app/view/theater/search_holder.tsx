/*
 * Draws past keywords as wrapping chips under a heading. It keeps no state: taps go out through
 * the callbacks, and the display changes only when the parent passes a new list.
 */
import { sp } from '@toolkit/screen';
import { LoadAssetImage } from '@base/widgets/load_image';
import { S } from '@app/generated/l10n';

export interface SearchHolderProps {
  /**
   * Shown in the order given. Empty strings get no chip, and duplicates are allowed because the
   * key includes the position: "a", "", "a" gives the keys 0:a and 2:a.
   */
  historyList: string[];
  /**
   * Called at once on a tap, with no question asked first; the chips stay until an empty list
   * arrives.
   */
  onClear: () => void;
  /**
   * Gets the whole keyword, even where the chip cuts its text with an ellipsis.
   */
  onSearch: (keyword: string) => void;
}

/** The keyword history as chips, with a control that deletes it all. */
export function SearchHolder({ historyList, onClear, onSearch }: SearchHolderProps) {
  // An empty history leaves just the blank scroll area, without heading or clear button.
  return (
    <div data-testid="search-holder" style={{ height: '100%', overflowY: 'auto' }}>
      {historyList.length > 0 && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', padding: '0 15px' }}>
            <div style={{ flex: 1, fontSize: sp(15), fontWeight: 700, color: '#000' }}>
              {S.of().searchHistory}
            </div>
            <button
              type="button"
              data-testid="search-history-clear"
              aria-label={S.of().searchHistory}
              onClick={onClear}
              style={{ border: 0, padding: 0, background: 'transparent', display: 'flex' }}
            >
              <LoadAssetImage name="search_delete" width={18} height={18} />
            </button>
          </div>
          <div style={{ height: 12 }} />
          <div
            data-testid="search-history"
            style={{ display: 'flex', flexWrap: 'wrap', gap: 10, padding: '0 15px' }}
          >
            {historyList.map((k, i) =>
              k === '' ? null : (
                <button
                  type="button"
                  key={i + ':' + k}
                  data-testid="search-history-chip"
                  onClick={() => onSearch(k)}
                  style={{
                    height: 26,
                    borderRadius: 13,
                    border: 0,
                    padding: '0 16px',
                    background: 'rgba(255,255,255,0.85)',
                    color: '#333',
                    fontSize: sp(12),
                    maxWidth: '100%',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {k}
                </button>
              ),
            )}
          </div>
          <div style={{ height: 10 }} />
        </>
      )}
    </div>
  );
}
