import type { DevServer } from '../types';

// The main screen's start check. By default no series is named, so a start lands on the tabs; a test names
// one with POST /dev/red-packet {drama: {...}} (null clears it).

interface RedPacketState {
  showRedPacket: boolean;
  drama: Record<string, unknown> | null;
}

export function redPacketState(dev: DevServer): RedPacketState {
  return dev.store<RedPacketState>('redPacket', () => ({ showRedPacket: false, drama: null }));
}

export default function mainFrame(dev: DevServer): void {
  dev.api('/api/user/redPacketCheck', () => {
    const s = redPacketState(dev);
    return { status: 0, msg: 'success', data: { showRedPacket: s.showRedPacket, drama: s.drama } };
  });

  dev.app.post('/dev/red-packet', async (req) => {
    const body = (typeof req.body === 'string' ? JSON.parse(req.body || '{}') : (req.body ?? {})) as {
      drama?: Record<string, unknown> | null;
      showRedPacket?: boolean;
    };
    const s = redPacketState(dev);
    s.drama = body.drama ?? null;
    s.showRedPacket = body.showRedPacket ?? s.drama !== null;
    return { ok: true };
  });
}
