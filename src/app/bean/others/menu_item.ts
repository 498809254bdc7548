/** The message getters a profile menu row's title comes from. */
export interface MenuTitles {
  readonly watchhistory: string;
  readonly contactCustomerService: string;
  readonly siteMessage: string;
  readonly complaintsFeedback: string;
  readonly setUp: string;
}

/** Rows of the profile tab's menu; the Chinese title is the key of the shown, localised title. */
export class MenuItem {
  static readonly history = new MenuItem('history', 0, 'ic_history_new', '观看历史');
  static readonly service = new MenuItem(
    'service',
    1,
    'ic_service_new',
    '联系客服',
    '如有任何问题请联系客服',
  );
  static readonly message = new MenuItem('message', 2, 'ic_loudspeaker_new', '站内信');
  static readonly feedback = new MenuItem('feedback', 3, 'mine_feed_back', '投诉/反馈');
  static readonly setting = new MenuItem('setting', 4, 'ic_setting_new', '设置');
  static readonly values: readonly MenuItem[] = [
    MenuItem.history,
    MenuItem.service,
    MenuItem.message,
    MenuItem.feedback,
    MenuItem.setting,
  ];

  private constructor(
    readonly name: 'history' | 'service' | 'message' | 'feedback' | 'setting',
    readonly index: number,
    readonly icon: string,
    readonly title: string,
    readonly description?: string,
  ) {}

  /** The localised title matched on the fixed title; no match gives the empty text. */
  getTitleStr(s: MenuTitles): string {
    switch (this.title) {
      case '观看历史':
        return s.watchhistory;
      case '联系客服':
        return s.contactCustomerService;
      case '站内信':
        return s.siteMessage;
      case '投诉/反馈':
        return s.complaintsFeedback;
      case '设置':
        return s.setUp;
      default:
        return '';
    }
  }

  toString(): string {
    return `MenuItem.${this.name}`;
  }
}
