export interface RefreshHeaderTexts {
  release: string;
  idle: string;
  refreshing: string;
  completed: string;
  failed: string;
}

export interface RefreshFooterTexts {
  idle: string;
  loading: string;
  noMore: string;
  failed: string;
  canLoading: string;
}

/** Defaults of every refreshable list; the framework hands in its localised texts at start-up. */
export const refreshConfig = {
  headerHeight: 60,
  footerHeight: 60,
  headerCompleteMs: 600,
  footerCompleteMs: 300,
  spring: { mass: 1.9, stiffness: 170, damping: 16 },
  maxOverScroll: 100,
  maxUnderScroll: 0,
  /** Icon to text spacing. */
  spacing: 15,
  color: '#9E9E9E',
  // Looked up each time a header or footer is built, so a language change shows at once.
  headerTexts: (): RefreshHeaderTexts => ({
    release: 'Release to refresh',
    idle: 'Pull to refresh',
    refreshing: 'Refreshing...',
    completed: 'Refresh successful',
    failed: 'Refresh failed',
  }),
  footerTexts: (): RefreshFooterTexts => ({
    idle: 'Pull up to load more',
    loading: 'Loading...',
    noMore: 'No more data',
    failed: 'Load failed! Tap to retry',
    canLoading: 'Release to load more!',
  }),
};

export function setRefreshTexts(header: () => RefreshHeaderTexts, footer: () => RefreshFooterTexts): void {
  refreshConfig.headerTexts = header;
  refreshConfig.footerTexts = footer;
}
