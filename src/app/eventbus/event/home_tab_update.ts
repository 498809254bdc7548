import type { HomeTab } from '@app/bean/others/home_tab';

/** Asks the main screen to show a tab. */
export class HomeTabUpdate {
  constructor(readonly tab: HomeTab) {}
}
