// Kinds of the customer-service rows; the flags choose the row's controls.
export class ServiceItem {
  static readonly officialAccounts = new ServiceItem(
    'officialAccounts',
    0,
    'ic_service_wechat',
    '公众号：',
    true,
    true,
    false,
  );
  static readonly phone = new ServiceItem('phone', 1, 'ic_service_phone', '电话：', false, false, false);
  static readonly email = new ServiceItem('email', 2, 'ic_service_email', '邮箱：', true, false, false);
  static readonly values: readonly ServiceItem[] = [
    ServiceItem.officialAccounts,
    ServiceItem.phone,
    ServiceItem.email,
  ];

  private constructor(
    readonly name: 'officialAccounts' | 'phone' | 'email',
    readonly index: number,
    readonly icon: string,
    readonly title: string,
    /** A "复制" button. */
    readonly canCopy: boolean,
    /** A QR-code button. */
    readonly hasQrCode: boolean,
    /** An arrow at the row's end. */
    readonly hasArrow: boolean,
  ) {}

  get label(): string {
    return this.title;
  }

  get showCopy(): boolean {
    return this.canCopy;
  }

  get showQrCode(): boolean {
    return this.hasQrCode;
  }

  toString(): string {
    return `ServiceItem.${this.name}`;
  }
}
