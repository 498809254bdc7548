import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { argb } from '@toolkit/color';
import { Navigator, showDialog, useRoute, type DialogHandle, type RouteInfo } from '@toolkit/navigator';
import { ScreenUtil } from '@toolkit/screen';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { ImageFormat, LoadImage } from '@base/widgets/load_image';
import { AudioManager } from '@app/comm/audio_manager';
import { centredFill } from '@base/theme/tokens';

export interface ScreenOffset {
  x: number;
  y: number;
}

export interface BoxSize {
  width: number;
  height: number;
}

export interface TargetBox {
  offset?: ScreenOffset;
  size?: BoxSize;
}

/** Where a view sits on screen, read once; nothing when it is not mounted. */
export function readTargetBox(el: Element | null | undefined): TargetBox {
  if (!el || !el.isConnected) return {};
  const r = el.getBoundingClientRect();
  return { offset: { x: r.left, y: r.top }, size: { width: r.width, height: r.height } };
}

/**
 * The fixed point of the closing shrink as fractions of the dialog area: horizontally the target's centre,
 * vertically one target height above its top edge (the coins land on the figure, not in it). Without a
 * target it is the area's centre. Fractions outside 0..1 stay as they are.
 */
export function scaleAnchor(
  offset: ScreenOffset | undefined,
  size: BoxSize | undefined,
  screen: BoxSize = { width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight },
): { fx: number; fy: number } {
  if (!offset || !size || !screen.width || !screen.height) return { fx: 0.5, fy: 0.5 };
  return {
    fx: (offset.x + size.width / 2) / screen.width,
    fy: (offset.y - size.height) / screen.height,
  };
}

const CLOSE_MS = 400;

/** The back key and the barrier never close these dialogs, however the caller showed them. */
function useRefusePops(route: RouteInfo | null): void {
  useEffect(() => {
    const d = route?.entry.dialog;
    if (!d) return;
    d.barrierDismissible = false;
    d.onBack = () => true;
  }, [route]);
}

function closeOwnRoute(route: RouteInfo | null): void {
  if (route && route.entry.kind !== 'page') {
    NavigatorUtils.unfocus();
    Navigator.removeEntry(route.entry.id);
  } else {
    NavigatorUtils.goBack();
  }
}

/**
 * The shrink-and-close of the reward dialogs: each tap plays the coin sound; the first starts a linear
 * 400 ms shrink toward the anchor, later taps ride on it. When it ends the dialog closes and `onClose` runs,
 * both once. Only the transform changes per frame.
 */
export function useShrinkClose(onClose: () => void) {
  const route = useRoute();
  useRefusePops(route);
  const layer = useRef<HTMLDivElement>(null);
  const run = useRef({ start: -1, raf: 0, done: false });
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });
  useEffect(() => {
    const r = run.current;
    return () => cancelAnimationFrame(r.raf);
  }, []);

  const close = () => {
    void AudioManager.instance.play('audio/coin.mp3');
    const r = run.current;
    if (r.start >= 0 || r.done) return;
    r.start = performance.now();
    const frame = () => {
      const t = Math.min(1, (performance.now() - r.start) / CLOSE_MS);
      if (layer.current) layer.current.style.transform = `scale(${1 - t})`;
      if (t < 1) {
        r.raf = requestAnimationFrame(frame);
        return;
      }
      r.raf = 0;
      r.done = true;
      closeOwnRoute(route);
      latestClose.current();
    };
    r.raf = requestAnimationFrame(frame);
  };
  return { layer, close };
}

/** The full dialog area holding centred content that shrinks toward the anchor. */
export function ShrinkLayer({
  anchor,
  layer,
  children,
  testId,
}: {
  anchor: { fx: number; fy: number };
  layer: RefObject<HTMLDivElement | null>;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div
      ref={layer}
      data-testid={testId}
      data-anchor={`${anchor.fx},${anchor.fy}`}
      style={{
        ...centredFill,
        transform: 'scale(1)',
        transformOrigin: `${anchor.fx * 100}% ${anchor.fy * 100}%`,
      }}
    >
      {children}
    </div>
  );
}

export interface BonusOpenBoxSuccessDialogProps {
  coins: number;
  targetOffset?: ScreenOffset;
  targetSize?: BoxSize;
  onClose: () => void;
}

/** The chest reward notice; only its button closes it, shrinking toward the coin figure it aims at. */
export function BonusOpenBoxSuccessDialog({
  coins,
  targetOffset,
  targetSize,
  onClose,
}: BonusOpenBoxSuccessDialogProps) {
  const [anchor] = useState(() => scaleAnchor(targetOffset, targetSize));
  const { layer, close } = useShrinkClose(onClose);
  const third = ScreenUtil.screenWidth / 3;
  const bgW = third * 2.2;
  const bgH = (bgW * 10) / 11;
  const bannerW = third * 1.6;
  const bannerH = (bannerW * 4) / 15;
  const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
  return (
    <ShrinkLayer anchor={anchor} layer={layer} testId="bonus-open-box-success-dialog">
      <div style={{ position: 'relative', width: bgW, height: bgH, marginTop: bannerH / 2 }}>
        <LoadImage
          image="bg_bonus_coin_dialog"
          format={ImageFormat.webp}
          width={bgW}
          height={bgH}
          fit="fitWidth"
        />
        <LoadImage
          image="bg_bonus_coin_title"
          format={ImageFormat.webp}
          width={bannerW}
          height={bannerH}
          fit="cover"
          style={{ position: 'absolute', top: -bannerH / 2, left: (bgW - bannerW) / 2 }}
        />
        <div
          style={{
            position: 'absolute',
            top: -bannerH / 2,
            left: 0,
            right: 0,
            textAlign: 'center',
            lineHeight: bannerH * 0.78 + 'px',
            fontSize: 24,
            fontWeight: 700,
            color: argb(0xffffffff),
            textShadow: '0 2px 2px rgba(160,40,0,0.5)',
          }}
        >
          恭喜获得
        </div>
        <div style={{ ...centred, position: 'absolute', top: bannerH / 2, left: 0, right: 0 }}>
          <div style={{ fontSize: 16, color: argb(0xffa0522d), fontWeight: 600 }}>宝箱奖励</div>
          <LoadImage
            image="img_bonus_coin"
            format={ImageFormat.webp}
            width={100}
            height={100}
            style={{ marginTop: 20 }}
          />
          <div
            data-testid="bonus-coins"
            style={{
              marginTop: 10,
              fontSize: 40,
              lineHeight: '48px',
              fontWeight: 800,
              color: argb(0xfff94f20),
            }}
          >
            {'+' + String(Math.trunc(coins))}
          </div>
          <div style={{ fontSize: 14, color: argb(0xff9a6a3a) }}>已存入余额，可提现</div>
        </div>
        <LoadImage
          image="btn_bonus_coin"
          format={ImageFormat.webp}
          width={160}
          height={52}
          onTap={close}
          data-testid="btn-bonus-coin"
          style={{ position: 'absolute', bottom: 10, left: (bgW - 160) / 2 }}
        />
      </div>
    </ShrinkLayer>
  );
}

const ANIMATED_DIALOG = { barrierDismissible: false, backDismissible: false, onBack: () => true } as const;

/** Shows the reward notice over the current page. */
export function showBonusOpenBoxSuccessDialog(
  coins: number,
  target: TargetBox,
  onClose: () => void,
): DialogHandle {
  return showDialog(
    () => (
      <BonusOpenBoxSuccessDialog
        coins={coins}
        targetOffset={target.offset}
        targetSize={target.size}
        onClose={onClose}
      />
    ),
    { ...ANIMATED_DIALOG, name: 'BonusOpenBoxSuccessDialog' },
  );
}

export { ANIMATED_DIALOG };
