/*
 * Checks the event bus through its static entry points: deferred delivery, matching by class,
 * order, cancelling and isolation of a failing listener. The tests share one bus instance, so each
 * cancels its subscriptions to keep them from hearing events of later tests. Each fires, waits for
 * the deferred delivery, then looks at what the listeners recorded.
 */
import { describe, expect, it } from 'vitest';
import { XBus } from '@app/eventbus/x_bus';
import { DiscoverEditEvent } from '@app/eventbus/event/discover_edit_event';
import { DiscoverTabEvent } from '@app/eventbus/event/discover_tab_event';
import { HomeTabUpdate } from '@app/eventbus/event/home_tab_update';
import { HomeTab } from '@app/bean/others/home_tab';

/**
 * A timer callback runs only after the pending microtasks, so every delivery queued before this
 * call has finished when it resolves.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('XBus', () => {
  it('delivers after the firing step, in order, by class', async () => {
    const seen: string[] = [];
    const a = XBus.on(DiscoverEditEvent, (e) => seen.push(`edit:${e.editModel}`));
    const b = XBus.on(DiscoverTabEvent, () => seen.push('tab'));
    const c = XBus.on(HomeTabUpdate, (e) => seen.push(`home:${e.tab.index}`));
    XBus.fire(new DiscoverEditEvent(true));
    XBus.fire(new DiscoverEditEvent(false));
    XBus.fire(new HomeTabUpdate(HomeTab.bonus));
    // Still empty, because fire only queues a microtask and this step hasn't yielded yet.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['edit:true', 'edit:false', 'home:2']);
    for (const s of [a, b, c]) s.cancel();
  });

  it('reaches every subscription of the class in subscription order, including subclasses', async () => {
    // Subscriptions match with instanceof, so a listener for the parent class hears this one too.
    class SpecialEdit extends DiscoverEditEvent {}
    const seen: number[] = [];
    const subs = [1, 2, 3].map((n) => XBus.on(DiscoverEditEvent, () => seen.push(n)));
    XBus.fire(new SpecialEdit(true));
    await settle();
    expect(seen).toEqual([1, 2, 3]);
    subs.forEach((s) => s.cancel());
  });

  it('a cancelled subscription gets nothing, even for an event already fired', async () => {
    const seen: boolean[] = [];
    const sub = XBus.on(HomeTabUpdate, () => seen.push(true));
    XBus.fire(new HomeTabUpdate(HomeTab.bonus));
    // Delivery is already queued with this subscription among its targets; the active flag,
    // checked just before the call, stops it.
    sub.cancel();
    expect(sub.isCanceled).toBe(true);
    XBus.fire(new HomeTabUpdate(HomeTab.drama));
    await settle();
    expect(seen).toEqual([]);
  });

  it('drops events nobody hears; later subscriptions get only later events', async () => {
    XBus.fire(new DiscoverTabEvent());
    await settle();
    let count = 0;
    const sub = XBus.on(DiscoverTabEvent, () => count++);
    await settle();
    expect(count).toBe(0);
    XBus.fire(new DiscoverTabEvent());
    await settle();
    expect(count).toBe(1);
    sub.cancel();
  });

  it('one throwing listener does not stop the others', async () => {
    const seen: string[] = [];
    // Subscribed first on purpose: b is reached only if the delivery loop carries on after this
    // error.
    const a = XBus.on(DiscoverTabEvent, () => {
      throw new Error('boom');
    });
    const b = XBus.on(DiscoverTabEvent, () => seen.push('b'));
    XBus.fire(new DiscoverTabEvent());
    await settle();
    expect(seen).toEqual(['b']);
    a.cancel();
    b.cancel();
  });
});
