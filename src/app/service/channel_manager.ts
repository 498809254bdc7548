// The app's side of "x_channel": calls to the host application and answers to the host's calls.
import {
  HostChannel,
  PlatformException,
  type MethodArguments,
  type MethodCall,
  type MethodChannel,
} from '@platform/host';
import { XLog } from '@xlog/x_log';

export class ChannelManager {
  private static _instance: ChannelManager | undefined;
  static get instance(): ChannelManager {
    return (ChannelManager._instance ??= new ChannelManager());
  }

  private get channel(): MethodChannel {
    return HostChannel.channel;
  }

  /**
   * Calls the host. Yields the host's result unchanged, or "" when the host answers with an error (logged);
   * any other failure (no handler on the host side, say) reaches the caller.
   */
  async callNativeMethod(method: string, { params }: { params?: MethodArguments } = {}): Promise<unknown> {
    try {
      return await this.channel.invokeMethod(method, params ?? null);
    } catch (e) {
      if (e instanceof PlatformException) {
        XLog.e(e.toString());
        return '';
      }
      throw e;
    }
  }

  /** Installs the handler of the host's calls; once at start-up. */
  initChannel(): void {
    this.channel.setMethodCallHandler((call) => ChannelManager.handle(call));
  }

  private static async handle(call: MethodCall): Promise<string> {
    switch (call.method) {
      case 'log':
      case 'logE': {
        const text = call.arguments?.['params'];
        if (typeof text !== 'string') {
          throw new PlatformException('BAD_ARGS', call.method + ' needs a text "params"', null);
        }
        if (call.method === 'log') XLog.i(text);
        else XLog.e(text);
        return 'success';
      }
      default:
        return 'fail';
    }
  }
}
