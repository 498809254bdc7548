// The sink's interface, apart from the index so implementations need not import it.
export interface LogSink {
  /** Channel call from the bridge ("open" with its argument map); answers asynchronously. */
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
  /** The write entry: synchronous, queues the line; never throws. */
  write(
    instance: number,
    level: number,
    tag: string,
    pid: number,
    tid: number,
    mainTid: number,
    text: string,
  ): void;
  /** Resolves once every line written so far has reached its file. */
  flush(): Promise<void>;
}
