/*
 * Runs PassageRepeat, in the longer case beside a SleepTimer, on a harness player with fake media
 * elements, and checks where playback ends up. ManualClock supplies the observation times the
 * rules compare, while the faked timeouts are advanced separately, so each simulated step moves
 * clock, element and timers together. An element that moved much further than the clock explains
 * would be taken for a seek.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../audio/testing/fake-media-element';
import { playerHarness } from '../audio/testing/player-harness';
import { PassageRepeat } from './passage-repeat';
import { SleepTimer } from './sleep-timer';
import { ManualClock } from './testing/manual-clock';

describe('the passage repeat on a player', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('at speed 1.5 with the sleep timer set to the end of the track: three times back, then the entry ends and waits paused', async () => {
    const h = playerHarness(2);
    const clock = new ManualClock();
    await h.loadAndPlay(0, 60);
    await h.player.setSpeed(1.5);
    const timer = new SleepTimer(h.player, clock);
    timer.startEndOfItem();
    const repeat = new PassageRepeat(h.player, clock);
    const element = h.element(0);
    const backs: number[] = [];
    /** Plays on for `ms` of wall-clock time in 200 ms steps, noting every jump back. */
    const playFor = async (ms: number) => {
      // At speed 1.5 a 200 ms step covers 300 ms of the recording, hence 0.3 on the element, which
      // counts in seconds.
      for (let t = 0; t < ms; t += 200) {
        clock.advance(200);
        const before = element.currentTime;
        element.advanceTo(before + 0.3);
        vi.advanceTimersByTime(200);
        await settle();
        if (element.currentTime < before) backs.push(element.currentTime);
      }
    };

    element.advanceTo(20);
    vi.advanceTimersByTime(200);
    repeat.markStart();
    await playFor(2_000);
    const end = element.currentTime;
    repeat.markEnd();
    await settle();
    expect(element.currentTime).toBe(20);
    // With the end near 23 s a pass takes about 10 steps, so 60 steps hold two more returns, the
    // arrival that ends the repeat, and some 9 s of playing on.
    await playFor(12_000);

    // The first of the three was the end's own seek back; two more followed.
    expect(backs).toEqual([20, 20]);
    expect(repeat.state.kind).toBe('off');
    expect(element.currentTime).toBeGreaterThan(end + 5);
    expect(h.player.playerState.playing).toBe(true);
    expect(h.player.speed).toBe(1.5);
    expect(timer.state.kind).toBe('endOfItem');

    element.reachEnd();
    await settle();
    expect(h.player.currentIndex).toBe(1);
    expect(h.player.playerState.playing).toBe(false);
  });

  it('a track change ends it', async () => {
    const h = playerHarness(2);
    const clock = new ManualClock();
    await h.loadAndPlay(0, 60);
    const repeat = new PassageRepeat(h.player, clock);
    h.element(0).advanceTo(20);
    repeat.markStart();
    expect(repeat.state.kind).toBe('marked');
    // observe compares sources before it looks at the kind, so a passage with just its start
    // marked ends here too.
    await h.player.seekToNext();
    await settle();
    expect(repeat.state.kind).toBe('off');
  });
});
