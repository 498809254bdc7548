/*
 * Draws the settings rows and passes taps on them, and on the title, to a SettingState that holds
 * the items and decides what happens. The page creates that object once, starts loadCache after
 * the first commit and disposes of it when unmounting. Rows subscribe to their own item, so a
 * changed description reaches the screen without the page rendering again.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { argb } from '@toolkit/color';
import { useBaseState } from '@base/page/base_state';
import { LoadAssetImage } from '@base/widgets/load_image';
import { XAppBar } from '@base/widgets/x_app_bar';
import { MenuItem } from '@app/bean/others/menu_item';
import type { SettingItem } from '@app/bean/others/setting_item';
import { S } from '@app/generated/l10n';
import { SettingState } from './setting_state';
import { Radii } from '@base/theme/tokens';

/**
 * Inner edges have padding of 10 and the outer edges of the card 20, so two neighbouring rows are
 * 20 apart as well. A single row would be both first and last and get 20 on both sides.
 */
function SettingRow({
  item,
  first,
  last,
  onTap,
}: {
  item: SettingItem;
  first: boolean;
  last: boolean;
  onTap: () => void;
}) {
  // The item object stays the same while its sDesc can change, so new props would not reveal the
  // change; this subscription does. An undefined sDesc leaves the description out.
  useSyncExternalStore(item.subscribe, item.getSnapshot, item.getSnapshot);
  const type = item.settingType;
  return (
    <div
      data-testid={'setting-' + type.name}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${first ? 20 : 10}px 13px ${last ? 20 : 10}px`,
        cursor: 'pointer',
      }}
    >
      <LoadAssetImage name={type.icon} width={25} height={25} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10, fontSize: 15, color: argb(0xff333333) }}>
        {type.getTitleStr(S.of())}
      </div>
      {item.sDesc !== undefined && (
        <span data-testid={'setting-desc-' + type.name} style={{ fontSize: 14, color: argb(0xff999999) }}>
          {item.sDesc}
        </span>
      )}
      <div style={{ width: 14 }} />
      <LoadAssetImage name="ic_arraw_right" width={6} height={10.5} fit="fill" />
    </div>
  );
}

/** The settings page: cache, agreements, update check and closing the account. */
export function SettingPage() {
  const page = useBaseState('_SettingState');
  const [state] = useState(() => new SettingState(page));
  useEffect(() => {
    void state.loadCache();
    // Tied to the same state object as the load above, so the one that was started is the one
    // released.
    return () => state.dispose();
  }, [state]);
  const items = state.settingItems;
  return (
    <div
      data-testid="page-setting"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argb(0xffffffff) }}
    >
      <XAppBar
        title={MenuItem.setting.getTitleStr(S.of())}
        titleColor={0xff333333}
        backgroundColor={0xffffffff}
        onTitleTap={() => state.onTitleTap()}
      />
      <div
        style={{
          margin: '15px 12px',
          borderRadius: Radii.card,
          background: argb(0xffffffff),
          boxShadow: '0 1px 6px rgba(0,0,0,0.06)',
        }}
      >
        {items.map((item, i) => (
          <SettingRow
            key={item.settingType.name}
            item={item}
            first={i === 0}
            last={i === items.length - 1}
            onTap={() => state.onSetItemTap(item)}
          />
        ))}
      </div>
    </div>
  );
}
