import { XLog } from '@xlog/x_log';

// Events are plain objects; subscribers pick them by class.
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface XBusSubscription {
  cancel(): void;
  readonly isCanceled: boolean;
}

interface Sub {
  cls: EventClass<unknown>;
  listener: (event: unknown) => void;
  active: boolean;
}

/**
 * The application-wide event bus. Delivery is deferred to a microtask, so a firing page finishes its step
 * first; an event goes to the subscriptions of its class that exist when it is fired, in subscription order.
 */
export class XBus {
  private static _instance?: XBus;

  static get instance(): XBus {
    return (XBus._instance ??= new XBus());
  }

  private subs: Sub[] = [];

  /** Subscribes to every later event that is an instance of `cls`. */
  static on<T>(cls: EventClass<T>, listener: (event: T) => void): XBusSubscription {
    return XBus.instance.on(cls, listener);
  }

  static fire(event: object): void {
    XBus.instance.fire(event);
  }

  on<T>(cls: EventClass<T>, listener: (event: T) => void): XBusSubscription {
    const sub: Sub = { cls, listener: listener as (event: unknown) => void, active: true };
    this.subs.push(sub);
    return {
      cancel: () => {
        if (!sub.active) return;
        sub.active = false;
        this.subs = this.subs.filter((s) => s !== sub);
      },
      get isCanceled() {
        return !sub.active;
      },
    };
  }

  fire(event: object): void {
    const targets = this.subs.filter((s) => event instanceof s.cls);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const s of targets) {
        if (!s.active) continue;
        try {
          s.listener(event);
        } catch (e) {
          // One failing listener must not keep the event from the others.
          XLog.e(`XBus listener error: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        }
      }
    });
  }
}
