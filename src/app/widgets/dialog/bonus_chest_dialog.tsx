/*
 * Draws the treasure chest offer and opens it as a dialog over the current page. A module-level
 * handle keeps the offer single: while one is open, a further request gets that handle back.
 * Claiming closes the dialog and then runs the caller's callback, while declining just closes it.
 */
import { useRef } from 'react';
import { argb } from '@toolkit/color';
import { Navigator, showDialog, useRoute, type DialogHandle } from '@toolkit/navigator';
import { ScreenUtil } from '@toolkit/screen';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { LoadImage } from '@base/widgets/load_image';
import { LottieView } from '@base/widgets/lottie_view';

export interface BonusChestDialogProps {
  /** Runs after the dialog has closed. */
  onClaim: () => void;
}

const GOLD = `linear-gradient(to bottom, ${argb(0xffffe27a)}, ${argb(0xffffa51f)})`;

/** The mystery-chest offer. The back key closes it as the decline link does. */
export function BonusChestDialog({ onClaim }: BonusChestDialogProps) {
  // The route tells the component which navigator entry it is drawn in, so it can remove that very
  // entry.
  const route = useRoute();
  // Two taps can land before the dialog is gone: the claim counts once.
  const claimed = useRef(false);
  // Removal goes by the entry's own id and doesn't depend on which entry is on top. With no route,
  // or inside a plain page, there is no dialog entry to remove and it goes back instead.
  const close = () => {
    if (route && route.entry.kind !== 'page') {
      NavigatorUtils.unfocus();
      Navigator.removeEntry(route.entry.id);
    } else {
      NavigatorUtils.goBack();
    }
  };
  // The animation takes 80% of the screen width and keeps a 4:3 shape: on a screen 360 wide it is
  // 288 by 216.
  const animW = ScreenUtil.screenWidth * 0.8;
  return (
    <div
      data-testid="bonus-chest-dialog"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'transparent' }}
    >
      <div style={{ fontSize: 30, fontWeight: 800, color: argb(0xffffe9a8), letterSpacing: 2 }}>神秘宝箱</div>
      <div style={{ position: 'relative', marginTop: 12, padding: '0 14px' }}>
        <LoadImage image="ic_bonus_amount" height={80} fit="fitHeight" />
        <LoadImage
          image="ic_bonus_star"
          width={20}
          height={20}
          style={{ position: 'absolute', top: -6, right: 0 }}
        />
        <LoadImage
          image="ic_bonus_star"
          width={20}
          height={20}
          style={{ position: 'absolute', bottom: -6, left: 0 }}
        />
      </div>
      <div
        style={{
          marginTop: 12,
          padding: '4px 16px',
          borderRadius: 20,
          background: `linear-gradient(to right, ${argb(0xffffffff)}, ${argb(0xffffd36b)})`,
          fontSize: 14,
          fontWeight: 600,
          color: argb(0xffb8480c),
        }}
      >
        开宝箱最高可得66W金币
      </div>
      <LottieView
        path="assets/anim/bonus_box_pop/bonus_box_pop.json"
        width={animW}
        height={(animW * 3) / 4}
        loop
        data-testid="bonus-box-pop"
      />
      <button
        type="button"
        data-testid="bonus-chest-claim"
        onClick={() => {
          // A ref changes at once, so a second tap sees it even before React renders again; state
          // would still hold the old value in this handler.
          if (claimed.current) return;
          claimed.current = true;
          // Closing comes before the callback, so whatever `onClaim` opens or reads finds the page
          // without this dialog.
          close();
          onClaim();
        }}
        style={{
          width: 227,
          height: 50,
          borderRadius: 30,
          border: 'none',
          background: GOLD,
          color: argb(0xff7a2e00),
          fontSize: 18,
          fontWeight: 800,
          cursor: 'pointer',
        }}
      >
        立即领取
      </button>
      <div style={{ height: 10 }} />
      <div
        data-testid="bonus-chest-decline"
        onClick={close}
        style={{ textDecoration: 'underline', fontSize: 14, color: argb(0xccffffff), cursor: 'pointer' }}
      >
        暂不领取
      </div>
    </div>
  );
}

/**
 * The handle is kept after the dialog closes; `isOpen` decides whether it still counts.
 */
let shown: DialogHandle | null = null;

/** Shows the chest offer over the current page; a tap outside it does nothing. One offer at a time. */
export function showBonusChestDialog(onClaim: () => void): DialogHandle {
  // The callback of a refused second call is dropped: the open dialog keeps the `onClaim` it was
  // first given.
  if (shown?.isOpen) return shown;
  shown = showDialog(() => <BonusChestDialog onClaim={onClaim} />, {
    barrierDismissible: false,
    name: 'BonusChestDialog',
  });
  return shown;
}
