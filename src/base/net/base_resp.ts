/** The reply envelope of every server call; status 0 is success. */
export class BaseResp<T = unknown> {
  status: number;
  msg: string;
  data: T | null;

  constructor(status: number, msg: string, data: T | null = null) {
    this.status = status;
    this.msg = msg;
    this.data = data;
  }

  toString(): string {
    return `{status:${this.status},msg:${this.msg},data:${dataText(this.data)}}`;
  }
}

function dataText(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (typeof data === 'string') return data;
  // JSON.stringify throws on a cyclic object or a BigInt; the fallback to String keeps toString
  // usable in a log line whatever the reply carries.
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}
