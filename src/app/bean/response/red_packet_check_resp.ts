import { asMap, readBool, readObject, orNull, type JsonMap } from '@app/bean/json_read';
import { TheaterResp } from '@app/bean/response/theater_resp';

/** The main screen's start check: a series to open once, when one is given. */
export class RedPacketCheckResp {
  showRedPacket?: boolean;
  drama?: TheaterResp;

  static fromJson(json: unknown): RedPacketCheckResp {
    const m = asMap(json);
    const r = new RedPacketCheckResp();
    r.showRedPacket = readBool(m, 'showRedPacket');
    r.drama = readObject(m, 'drama', TheaterResp.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return { showRedPacket: orNull(this.showRedPacket), drama: this.drama ? this.drama.toJson() : null };
  }
}
