import { argb } from '@toolkit/color';
import { LottieView } from '@base/widgets/lottie_view';
import { ConfigManager } from '@app/comm/config_manager';

export interface OpenBoxWidgetProps {
  onTap: () => void;
}

/** The floating chest of the discover and detail screens; nothing at all while rewards are off. */
export function OpenBoxWidget({ onTap }: OpenBoxWidgetProps) {
  if (!ConfigManager.instance.isAdWithdraw) {
    return <div data-testid="open-box-widget" style={{ width: 0, height: 0 }} />;
  }
  return (
    <div
      data-testid="open-box-widget"
      style={{ position: 'relative', width: 80, height: 80, flex: '0 0 auto' }}
    >
      <div
        data-testid="open-box-anim"
        onClick={() => onTap()}
        style={{ position: 'absolute', left: 0, top: 0, right: 0, cursor: 'pointer' }}
      >
        <LottieView path="assets/anim/box/box.json" width={80} height={80} loop />
      </div>
      {/* A sibling of the animation, not inside it: a tap on the label opens nothing. */}
      <div
        data-testid="open-box-label"
        style={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: 0,
          height: 22,
          borderRadius: 20,
          border: `1px solid ${argb(0xfffff3c4)}`,
          background: `linear-gradient(to bottom, ${argb(0xffffe27a)}, ${argb(0xffffb422)})`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
          fontWeight: 700,
          color: argb(0xff8a3b00),
          whiteSpace: 'nowrap',
        }}
      >
        开宝箱
      </div>
    </div>
  );
}
