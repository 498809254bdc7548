/*
 * Turns the contact fields of the app configuration into rows for the customer-service page,
 * pairing a filled field with the ServiceItem that sets the row's icon, title and controls.
 */
import type { AppConfigResp } from '@app/bean/response/app_config_resp';
import { ServiceItem } from '@app/bean/others/service_item';

/** One row of the customer-service page. */
export class ServiceMenuItem {
  constructor(
    readonly item: ServiceItem,
    readonly value: string,
    readonly desc?: string,
    readonly qrCodeUrl?: string,
  ) {}

  get serviceItem(): ServiceItem {
    return this.item;
  }

  /** The rows the configuration names, in page order; a row needs a non-empty value. */
  static fromConfig(config: AppConfigResp | undefined): ServiceMenuItem[] {
    const rows: ServiceMenuItem[] = [];
    if (!config) return rows;
    // The name alone decides whether this row exists; its description and QR-code link may still
    // be undefined.
    if (config.wxGzhName) {
      rows.push(
        new ServiceMenuItem(
          ServiceItem.officialAccounts,
          config.wxGzhName,
          config.wxGzhDesc,
          config.wxGzhQrCodeUrl,
        ),
      );
    }
    // An empty string is falsy, so '' drops the row just as undefined does.
    if (config.customerServicePhone)
      rows.push(new ServiceMenuItem(ServiceItem.phone, config.customerServicePhone));
    if (config.customerServiceEmail)
      rows.push(new ServiceMenuItem(ServiceItem.email, config.customerServiceEmail));
    return rows;
  }
}
