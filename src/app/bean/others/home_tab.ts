// The main screen's tabs: the Chinese label picks the localised message; icons per selection state.
export class HomeTab {
  static readonly drama = new HomeTab('drama', 0, '剧集', 'ic_theater_checked_new', 'ic_theater_new');
  static readonly discover = new HomeTab('discover', 1, '发现', 'ic_discover_checked_new', 'ic_discover_new');
  static readonly bonus = new HomeTab('bonus', 2, '福利', 'ic_bonus_checked_new', 'ic_bonus_new');
  static readonly mine = new HomeTab('mine', 3, '我的', 'ic_mine_checked_new', 'ic_mine_new');
  static readonly values: readonly HomeTab[] = [HomeTab.drama, HomeTab.discover, HomeTab.bonus, HomeTab.mine];

  private constructor(
    readonly name: 'drama' | 'discover' | 'bonus' | 'mine',
    readonly index: number,
    readonly label: string,
    /** Shown while the tab is not selected (the first of the two names). */
    readonly normalIcon: string,
    /** Shown while the tab is selected. */
    readonly selectedIcon: string,
  ) {}

  toString(): string {
    return `HomeTab.${this.name}`;
  }
}
