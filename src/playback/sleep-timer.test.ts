/*
 * Drives a real `AudioPlayer` over fake media elements and checks when the sleep timer pauses it,
 * what happens to the volume and which entry is current afterwards. Most tests move a
 * `ManualClock` by hand; one group uses the system clock under faked timers. Player work is
 * asynchronous, so tests call `settle()` after moving time or ending an entry, before they read
 * the player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayer, AudioSource, ConcatenatingAudioSource } from '../audio';
import { fakeElements, settle, type FakeMediaElement } from '../audio/testing/fake-media-element';
import { FADE_MS, SleepTimer, systemClock } from './sleep-timer';
import { ManualClock } from './testing/manual-clock';

const uri = (n: number) => `https://audio.test/${n}.mp3`;
let elements: FakeMediaElement[];
let player: AudioPlayer;
let clock: ManualClock;
let timer: SleepTimer;

const holding = (n: number) => elements.find((e) => e.src === uri(n));

/**
 * The load is awaited only after `finishLoading`, since it waits for the element; the first
 * `settle()` gives the player time to put the URL on one.
 */
async function playing(durationSeconds = 3600): Promise<void> {
  const queue = new ConcatenatingAudioSource({
    children: [0, 1].map((n) => AudioSource.uri(uri(n), { tag: { id: String(n), title: `T${n}` } })),
  });
  const loaded = player.setAudioSource(queue, { initialIndex: 0 });
  await settle();
  holding(0)!.finishLoading(durationSeconds);
  await loaded;
  await player.play();
  await settle();
}

// The timer is built directly because `getSleepTimer` keeps one instance, which would stay tied to
// the first test's player.
beforeEach(() => {
  const fakes = fakeElements();
  elements = fakes.elements;
  player = new AudioPlayer({ createElement: fakes.create });
  clock = new ManualClock();
  timer = new SleepTimer(player, clock);
});

describe('sleep timer by minutes', () => {
  it('shows the minutes left, fades over the last ten seconds, pauses and gives the volume back', async () => {
    await playing();
    await player.setVolume(0.8);
    await settle();
    timer.start(15);
    expect(timer.state).toEqual({ kind: 'minutes', minutesLeft: 15 });
    clock.advance(60_000);
    expect(timer.state).toEqual({ kind: 'minutes', minutesLeft: 14 });
    // With the earlier minute this makes 890,000 of 900,000 ms, so exactly `FADE_MS` remains and
    // the first fade step still gives the full 0.8.
    clock.advance(15 * 60_000 - 60_000 - FADE_MS);
    await settle();
    expect(holding(0)!.volume).toBeCloseTo(0.8);

    const levels: number[] = [];
    // Stops at 9,000 ms, one second before the end: 9,000 left gives 0.8 × 0.9 = 0.72, and 1,000
    // left gives 0.08.
    for (let t = 1000; t < FADE_MS; t += 1000) {
      clock.advance(1000);
      await settle();
      levels.push(Math.round(holding(0)!.volume * 100) / 100);
      expect(player.playerState.playing).toBe(true);
    }
    // Falling in even steps towards silence, still playing.
    expect(levels).toEqual([0.72, 0.64, 0.56, 0.48, 0.4, 0.32, 0.24, 0.16, 0.08]);
    // Nothing remains now, so the timer mutes, waits for the pause and then restores 0.8.
    clock.advance(1000);
    await settle();
    expect(player.playerState.playing).toBe(false);
    expect(holding(0)!.paused).toBe(true);
    expect(holding(0)!.volume).toBeCloseTo(0.8);
    expect(player.volume).toBeCloseTo(0.8);
    expect(timer.state).toEqual({ kind: 'off' });
  });

  it('counts by the clock: a timer held back while the screen was off pauses as soon as it runs', async () => {
    await playing();
    timer.start(30);
    // Time passes the end with no callback run; on waking, the held tick finds -60,000 ms left and
    // pauses without a fade.
    clock.sleep(31 * 60_000);
    clock.wake();
    await settle();
    expect(player.playerState.playing).toBe(false);
    expect(holding(0)!.volume).toBe(1);
    expect(timer.state.kind).toBe('off');
  });

  it('is cancelled by a pause by hand, also during the fade, with the volume given back', async () => {
    await playing();
    timer.start(15);
    // 5,000 ms remain, halfway through the fade, so the volume is about 0.5.
    clock.advance(15 * 60_000 - FADE_MS / 2);
    await settle();
    expect(holding(0)!.volume).toBeLessThan(0.6);
    await player.pause();
    await settle();
    expect(timer.state.kind).toBe('off');
    expect(holding(0)!.volume).toBe(1);
    await player.play();
    // The pause dropped the timeout and the subscription, so playing again resumes no count.
    clock.advance(60 * 60_000);
    await settle();
    expect(player.playerState.playing).toBe(true);
  });

  it('set while paused, starts counting when playback plays', async () => {
    await playing();
    await player.pause();
    await settle();
    timer.start(15);
    // Longer than the timer itself: while the count is pending no timeout is set, and the full 15
    // minutes stay.
    clock.advance(20 * 60_000);
    expect(timer.state).toEqual({ kind: 'minutes', minutesLeft: 15 });
    await player.play();
    await settle();
    clock.advance(15 * 60_000);
    await settle();
    expect(player.playerState.playing).toBe(false);
  });

  it('"إيقاف المؤقت" stops it and nothing pauses later', async () => {
    await playing();
    timer.start(15);
    timer.cancel();
    clock.advance(16 * 60_000);
    await settle();
    expect(player.playerState.playing).toBe(true);
    expect(timer.state.kind).toBe('off');
  });
});

describe('sleep timer on the device clock', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, number]>([
    ['put 15 minutes ahead', 15 * 60_000],
    ['put an hour back', -60 * 60_000],
  ])('neither ends nor lengthens when the clock is %s', async (_, jump) => {
    // `performance` must be faked too, as `systemClock` reads its time there; `setSystemTime`
    // shifts `Date` alone.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'performance'] });
    timer = new SleepTimer(player, systemClock);
    await playing();
    timer.start(15);
    vi.setSystemTime(Date.now() + jump);
    vi.advanceTimersByTime(2_000);
    await settle();
    expect(player.playerState.playing).toBe(true);
    // 898,000 ms remain, about 14.97 minutes, which rounds up to 15.
    expect(timer.state).toEqual({ kind: 'minutes', minutesLeft: 15 });
    vi.advanceTimersByTime(15 * 60_000);
    await settle();
    expect(player.playerState.playing).toBe(false);
  });
});

describe('sleep timer at the end of the entry', () => {
  it('pauses exactly at the end, the next entry current at its start and not started', async () => {
    await playing(60);
    timer.startEndOfItem();
    expect(timer.state.kind).toBe('endOfItem');
    holding(0)!.reachEnd();
    await settle();
    expect(player.sequenceState?.currentIndex).toBe(1);
    expect(player.playerState.playing).toBe(false);
    expect(elements.every((e) => e.paused)).toBe(true);
    expect(player.position).toBe(0);
    expect(timer.state.kind).toBe('off');
    // The player's own pause makes the timer cancel itself, which also clears this flag; left set,
    // it would affect later entries.
    expect(player.pauseAtEndOfItemEnabled).toBe(false);
  });

  it('cancelled, lets the next entry play on', async () => {
    await playing(60);
    timer.startEndOfItem();
    timer.cancel();
    holding(0)!.reachEnd();
    await settle();
    holding(1)?.finishLoading(60);
    await settle();
    expect(player.sequenceState?.currentIndex).toBe(1);
    expect(player.playerState.playing).toBe(true);
  });
});
