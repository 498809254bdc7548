import { useEffect, useRef, useState } from 'react';
import { useVisibility, visibilityThresholds } from '@toolkit/visibility_detector';
import { PlayerComponent, ScaleMode, type VideoPlayer } from '@platform/player';
import { XLog } from '@xlog/x_log';
import { radiiCss, type Radii } from '@base/widgets/decoration';
import { LoadImage } from '@base/widgets/load_image';
import { widgetLabels } from '@base/widgets/widget_labels';
import { ConfigManager } from '@app/comm/config_manager';
import { PlaybackController, type PlaybackSeat } from '@app/player/playback_controller';

/** Delay between a preview's first frame and taking its cover away. */
export const COVER_HIDE_DELAY_MS = 50;
/** A card counts as visible above this fraction. */
export const CARD_VISIBLE_FRACTION = 0.95;
// The card acts only on being on screen at all and on passing the fraction: a report per 5 % step of a
// drag would be work for nothing.
const CARD_THRESHOLDS = visibilityThresholds(CARD_VISIBLE_FRACTION);

// Two cards of one series may be alive at once (a row's and the top-five carousel's), and the episode
// players share the component: the counter keeps every card's player id unique.
let cardSerial = 0;

export function cardPlayerId(dramaId: string): string {
  cardSerial += 1;
  return 'card_' + dramaId + '_' + cardSerial;
}

export interface PlayletCardViewProps {
  dramaId: string;
  width: number;
  height: number;
  borderRadius?: Radii;
  mute?: boolean;
  muteChange?: (mute: boolean) => void;
  testId?: string;
}

class CardState {
  readonly player: VideoPlayer;
  private readonly seat: PlaybackSeat;
  visible = false;

  constructor(
    readonly dramaId: string,
    mute: boolean,
    onFirstFrame: () => void,
  ) {
    this.player = PlayerComponent.createPlayer(cardPlayerId(dramaId));
    const p = this.player;
    p.setScalingMode(ScaleMode.fill);
    p.setLoop(true);
    p.setMuted(mute);
    p.setAutoPlay(true);
    p.setFastStart(true);
    this.seat = PlaybackController.seat(p);
    // Held until the card is on screen: a card of a hidden page or an unseen carousel page never plays.
    this.seat.setShown(false);
    p.onRenderingStart = () => onFirstFrame();
    p.onError = (code, extra, message, id) => {
      XLog.e('视频卡片播放错误' + id + ':' + code + ':' + extra + ':' + message);
    };
  }

  onViewPlayerCreated(surface: HTMLElement): void {
    this.player.setPlayerView(surface);
    this.player.setUrl(ConfigManager.instance.getVideoUrl(this.dramaId, 1));
    this.player.prepare();
  }

  onVisibility(fraction: number): void {
    this.seat.setShown(fraction > 0);
    const visible = fraction > CARD_VISIBLE_FRACTION;
    if (visible === this.visible) return;
    XLog.i('卡片' + this.dramaId + '可见性->' + visible);
    this.seat.setInView(visible);
    if (visible) this.seat.play();
    else this.seat.pause();
    this.visible = visible;
  }

  dispose(): void {
    XLog.i(this.dramaId + '销毁短剧卡片');
    this.seat.dispose();
    this.player.stop();
    this.player.destroy();
  }
}

function SpeakerIcon({ muted }: { muted: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 9v6h4l5 5V4L7 9H3z" fill="#fff" />
      {muted ? (
        <path d="M16 9l6 6M22 9l-6 6" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      ) : (
        <path
          d="M16.5 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12"
          stroke="#fff"
          strokeWidth="2"
          fill="none"
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}

/** A live preview of a series' first episode, looping, with its cover until the first frame. */
export function PlayletCardView({
  dramaId,
  width,
  height,
  borderRadius,
  mute = false,
  muteChange,
  testId,
}: PlayletCardViewProps) {
  const [showCover, setShowCover] = useState(true);
  const [muted, setMutedState] = useState(mute);
  const boxRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<CardState | null>(null);
  const [playerId, setPlayerId] = useState('');

  // One player for the card's life, for the series it was created with.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const card = new CardState(dramaId, mute, () => {
      timer = setTimeout(() => setShowCover(false), COVER_HIDE_DELAY_MS);
    });
    cardRef.current = card;
    setPlayerId(card.player.id);
    if (surfaceRef.current) card.onViewPlayerCreated(surfaceRef.current);
    return () => {
      if (timer) clearTimeout(timer);
      cardRef.current = null;
      card.dispose();
    };
    // Created once: a later id under the same key keeps the first player.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useVisibility(
    boxRef,
    ({ visibleFraction }) => cardRef.current?.onVisibility(visibleFraction),
    'card_vd_' + dramaId,
    CARD_THRESHOLDS,
  );

  const setMute = (m: boolean) => {
    cardRef.current?.player.setMuted(m);
    muteChange?.(m);
    setMutedState(m);
  };

  return (
    <div
      ref={boxRef}
      data-testid={testId ?? 'playlet-card'}
      data-player-id={playerId}
      data-cover={showCover || undefined}
      style={{
        position: 'relative',
        width,
        height,
        overflow: 'hidden',
        borderRadius: radiiCss(borderRadius),
        flex: '0 0 auto',
        background: '#000',
      }}
    >
      <div ref={surfaceRef} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
      {showCover && (
        <LoadImage
          image={ConfigManager.instance.getVideoCover(dramaId)}
          width={width}
          height={height}
          style={{ position: 'absolute', inset: 0 }}
        />
      )}
      <div
        role="button"
        aria-label={muted ? widgetLabels.unmute : widgetLabels.mute}
        data-testid="card-mute"
        onClick={(e) => {
          e.stopPropagation();
          setMute(!muted);
        }}
        style={{ position: 'absolute', right: 0, bottom: 0, padding: 5, cursor: 'pointer', lineHeight: 0 }}
      >
        <SpeakerIcon muted={muted} />
      </div>
    </div>
  );
}
