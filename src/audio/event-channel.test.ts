/*
 * Checks that an error on the channel closes the subscriptions open at that moment while the
 * channel itself lives on, and that an error without subscribers is harmless.
 */
import { describe, expect, it } from 'vitest';
import { EventChannel } from './event-channel';

describe('EventChannel', () => {
  it('ends only the subscriptions present at an error; later ones start with the latest event', () => {
    const channel = new EventChannel<number>();
    const log: string[] = [];
    const subscribe = (name: string) =>
      channel.stream.subscribe({
        next: (value) => log.push(`${name} ${value}`),
        error: () => log.push(`${name} error`),
      });
    subscribe('a');
    subscribe('b');
    channel.next(1);
    channel.error(new Error('lost'));
    // Nobody is subscribed now, so 2 is logged only when `c` arrives and gets it replayed.
    channel.next(2);
    subscribe('c');
    channel.next(3);
    channel.error(new Error('again'));
    expect(log).toEqual(['a 1', 'b 1', 'a error', 'b error', 'c 2', 'c 3', 'c error']);
  });

  it('an error with nobody listening goes nowhere', () => {
    const channel = new EventChannel<number>();
    expect(() => channel.error(new Error('unheard'))).not.toThrow();
    expect(channel.latest).toBeNull();
  });
});
