import { Preferences } from '@platform/preferences';
import { asMap, readBool, readInt, readString, orNull, type JsonMap } from '@app/bean/json_read';

/** One series: the catalogue's main record. */
export class TheaterResp {
  coverImage?: string;
  desc?: string;
  id?: string;
  title?: string;
  /** Number of episodes. */
  total?: number;
  type?: string;
  /** Episode to start from or last watched, from 1. */
  episode = 1;
  isFollow?: boolean;
  /** Episodes free to watch. */
  freeNum?: number;
  /** Local: selection in the followed list's edit mode; not in JSON. */
  isSelected = false;

  static fromJson(json: unknown): TheaterResp {
    const m = asMap(json);
    const r = new TheaterResp();
    r.coverImage = readString(m, 'coverImage');
    r.desc = readString(m, 'desc');
    r.id = readString(m, 'id');
    r.title = readString(m, 'title');
    r.total = readInt(m, 'total');
    r.type = readString(m, 'type');
    r.episode = readInt(m, 'episode') ?? 1;
    r.isFollow = readBool(m, 'isFollow');
    r.freeNum = readInt(m, 'freeNum');
    r.isSelected = false;
    return r;
  }

  /** Preference key of the stored episode. */
  get key(): string {
    return `episode_${this.id ?? 'null'}`;
  }

  /** The episode the detail screen keeps for this series; independent of `episode`. */
  get currentEpisode(): number {
    return Preferences.getInt(this.key) ?? 1;
  }

  set currentEpisode(value: number) {
    Preferences.setInt(this.key, value);
  }

  toJson(): JsonMap {
    return {
      coverImage: orNull(this.coverImage),
      desc: orNull(this.desc),
      id: orNull(this.id),
      title: orNull(this.title),
      total: orNull(this.total),
      type: orNull(this.type),
      episode: this.episode,
      isFollow: orNull(this.isFollow),
      freeNum: orNull(this.freeNum),
    };
  }
}
