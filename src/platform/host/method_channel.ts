// The host application's method channel: method name plus a map of arguments with text keys, both ways.

/** The host answered a call with an error (code, message, details). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
  }

  override toString(): string {
    const details = this.details === undefined ? 'null' : String(this.details);
    return `PlatformException(${this.code}, ${this.message || 'null'}, ${details}, null)`;
  }
}

/** Nobody on the host side handles the method (or the channel). */
export class MissingPluginException extends Error {
  constructor(message?: string) {
    super(message ?? 'No implementation found');
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

export type MethodArguments = Record<string, unknown> | null | undefined;

export interface MethodCall {
  method: string;
  arguments: MethodArguments;
}

/** Answers a call from the host; a thrown PlatformException becomes an error reply. */
export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

export interface MethodChannel {
  readonly name: string;
  /** Calls the host. Rejects with PlatformException or MissingPluginException. */
  invokeMethod<T = unknown>(method: string, args?: MethodArguments): Promise<T>;
  /** Installs (or with null removes) the handler of the host's calls. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}
