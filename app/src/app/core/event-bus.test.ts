import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('delivers synchronously, in subscription order, to the handlers of exactly that topic', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.subscribe('a', (p) => seen.push(`1:${p}`));
    bus.subscribe('a', (p) => seen.push(`2:${p}`));
    bus.subscribe('ab', (p) => seen.push(`ab:${p}`));
    bus.publish('a', 'x');
    seen.push('after');
    expect(seen).toEqual(['1:x', '2:x', 'after']);
  });

  it('loses payloads without subscribers and removes every handler of a topic on unsubscribe', () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    bus.publish('t', 'lost');
    bus.subscribe('t', (p) => seen.push(p));
    bus.subscribe('t', (p) => seen.push(p));
    bus.subscribe('u', (p) => seen.push(`u${p}`));
    bus.unsubscribe('t');
    bus.publish('t', 'gone');
    bus.publish('u', 1);
    expect(seen).toEqual(['u1']);
  });

  it('runs the handlers subscribed at the moment of publishing, not ones added meanwhile', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.subscribe('t', () => {
      seen.push('first');
      bus.subscribe('t', () => seen.push('late'));
    });
    bus.publish('t');
    expect(seen).toEqual(['first']);
  });
});
