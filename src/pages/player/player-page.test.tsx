/*
 * Renders the full player page over a fake player and a fake queue and checks both directions of
 * its wiring. State goes in through the fake's streams and comes out as DOM; clicks and Ionic
 * events go in through the DOM and come out as recorded calls on the doubles. The mocked playback
 * module hands out whatever the shared holder contains, so the doubles must be in place before a
 * test renders. The page's own rules, such as the reorder arithmetic and the row keys, run for
 * real.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { repeat } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entry, FakePlayer, FakeQueue, sequenceState } from '../../common/testing/fake-player';
import { ionButton } from '../../common/testing/test-queries';
import { setStatusBarColor } from '../../platform/status-bar';
import { PlayerPage } from './player-page';
import { repeatOne } from './repeat-one-icon';

/**
 * Module mock factories are hoisted above the imports, so the holder they read has to be hoisted
 * with them. It starts with nulls because the fake classes are not imported yet at that point.
 */
const doubles = vi.hoisted(() => ({ player: null as FakePlayer | null, queue: null as FakeQueue | null }));
vi.mock('../../playback', () => ({
  // A getter is evaluated on each access, so components see the player of the running test. A
  // plain property would keep the null that was there when the factory ran.
  get player() {
    return doubles.player;
  },
  getPlaylist: () => doubles.queue,
}));
// The page chains a catch onto the result, so the mock has to return a promise; undefined would
// throw inside the mount effect.
vi.mock('../../platform/status-bar', () => ({ setStatusBarColor: vi.fn(() => Promise.resolve()) }));

setupIonicReact({ mode: 'md' });

/**
 * The same four objects serve each test. Tests that change the queue build new arrays from them,
 * because a row's identity hangs on the entry object.
 */
const queue = [entry('a'), entry('b'), entry('c'), entry('d')];
let player: FakePlayer;
let playlist: FakeQueue;
beforeEach(() => {
  player = doubles.player = new FakePlayer();
  playlist = doubles.queue = new FakeQueue(queue);
  // The entry at index 2, c, is current. The effective order differs from the queue order on
  // purpose: a list drawn in play order would read c, a, d, b.
  player.sequenceStateStream.next(sequenceState(queue, 2, [2, 0, 3, 1]));
});
// Queries run against the whole document, so a page left over from an earlier test would add its
// rows to the count.
afterEach(cleanup);

/**
 * These are functions rather than stored results, so that each call reads the document as it is
 * after the latest redraw.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.player-page-queue-row'));
const rowTitles = () => rows().map((row) => row.querySelector('.text-title-medium')?.textContent);
const title = () => document.querySelector('ion-title')?.textContent;

/**
 * Swipes, drags and knob moves reach the page as custom DOM events with a detail, so they are
 * dispatched directly. The act wrapper applies the resulting state updates before the next
 * assertion.
 */
function fire(target: Element, name: string, detail: unknown) {
  act(() => {
    target.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
  });
}

describe('PlayerPage', () => {
  it('titles the page with the album the queue started with, and keeps it', () => {
    render(<PlayerPage onClose={() => {}} />);
    expect(title()).toBe('album a');
    // Both the queue and the player state now start with b, so a title that followed either would
    // turn into "album b".
    playlist.children = [queue[1]];
    act(() => player.sequenceStateStream.next(sequenceState([queue[1]], 0)));
    expect(title()).toBe('album a');
  });

  it('still opens on an empty queue, with an empty title and list', () => {
    playlist.children = [];
    player.sequenceStateStream.next(sequenceState([], null));
    render(<PlayerPage onClose={() => {}} />);
    expect(title()).toBe('');
    expect(rows()).toHaveLength(0);
    expect(document.querySelector('.player-page-current')?.childElementCount).toBe(0);
  });

  it('draws the status bar black when it opens', () => {
    render(<PlayerPage onClose={() => {}} />);
    expect(setStatusBarColor).toHaveBeenCalledWith('#000000');
  });

  it('closes from the close control', () => {
    const onClose = vi.fn();
    render(<PlayerPage onClose={onClose} />);
    fireEvent.click(ionButton('إغلاق'));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('shows the current entry and the queue in queue order, the current row highlighted', () => {
    render(<PlayerPage onClose={() => {}} />);
    // The page title says "album a", so this text occurs once. If the title followed the current
    // entry there would be two matches and the query would throw.
    expect(screen.getByText('album c')).toBeTruthy();
    expect(document.querySelector('.player-page-current .text-body-medium')?.textContent).toBe(
      'title c - artist c',
    );
    expect(rowTitles()).toEqual(['title a', 'title b', 'title c', 'title d']);
    expect(rows().map((row) => row.classList.contains('is-current'))).toEqual([false, false, true, false]);
    act(() => player.sequenceStateStream.next(sequenceState(queue, 0)));
    expect(rows().map((row) => row.classList.contains('is-current'))).toEqual([true, false, false, false]);
  });

  it.each([
    ['the current entry', '.player-page-artwork', 1],
    ['the queue rows', '.player-page-queue-artwork', 4],
  ])('leaves an empty box where a picture of %s fails to load', (_case, selector, count) => {
    render(<PlayerPage onClose={() => {}} />);
    // Looked up again after the error, because the failed img is replaced by a different element
    // rather than changed in place.
    const pictures = () => Array.from(document.querySelectorAll(selector));
    expect(pictures().map((picture) => picture.localName)).toEqual(Array(count).fill('img'));
    act(() => pictures().forEach((picture) => fireEvent.error(picture)));
    expect(pictures().map((picture) => picture.localName)).toEqual(Array(count).fill('div'));
  });

  // The comparison is on the DOM node itself. Entry b goes from index 1 to 0 and takes its node
  // along, since the key comes from the entry object; with index keys the first node would stay
  // put and only change its text.
  it('keeps each row with its entry when the queue changes', () => {
    render(<PlayerPage onClose={() => {}} />);
    const rowOfB = rows()[1];
    act(() => player.sequenceStateStream.next(sequenceState([queue[1], queue[0], queue[2], queue[3]], 2)));
    expect(rows()[0]).toBe(rowOfB);
  });

  // Index 2 is the entry already current, so tapping it starts it over too. A tap only seeks and
  // leaves the play state alone.
  it.each([0, 2])('restarts entry %d when its row is tapped', (index) => {
    render(<PlayerPage onClose={() => {}} />);
    fireEvent.click(rows()[index]);
    expect(player.seek).toHaveBeenCalledExactlyOnceWith(0, { index });
    expect(player.play).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'start'],
    [1, 'end'],
  ])('removes the entry swiped away (options %d, the %s side)', (which, side) => {
    render(<PlayerPage onClose={() => {}} />);
    // The second row is used, hence the expected index 1. Within a row the start options come
    // first in the document and the end options second.
    const options = document.querySelectorAll('ion-item-sliding')[1].querySelectorAll('ion-item-options')[
      which
    ];
    fire(options, 'ionSwipe', { side });
    expect(playlist.removeAt).toHaveBeenCalledExactlyOnceWith(1);
  });

  // The page converts the report to a position among the old rows and back: 0 → 2 becomes 3 and
  // then 2, while 3 → 2 stays 2 in both steps. The queue therefore receives the reported final
  // position.
  it.each([
    // The reorder list reports the final position of the dragged row.
    ['the first row below the third', 0, 2, 2],
    ['the third row to the top', 2, 0, 0],
    ['the last row one up', 3, 2, 2],
  ])('moves %s in the queue', (_case, from, to, target) => {
    render(<PlayerPage onClose={() => {}} />);
    const complete = vi.fn();
    fire(document.querySelector('ion-reorder-group')!, 'ionReorderEnd', { from, to, complete });
    expect(playlist.move).toHaveBeenCalledExactlyOnceWith(from, target);
    // The rows are redrawn from the queue, never moved by the list itself.
    expect(complete).toHaveBeenCalledWith(false);
  });

  // The reorder group waits for complete before it ends the gesture, so the call is expected even
  // when there is nothing to move.
  it('moves nothing when a row is dropped where it was', () => {
    render(<PlayerPage onClose={() => {}} />);
    const complete = vi.fn();
    fire(document.querySelector('ion-reorder-group')!, 'ionReorderEnd', { from: 1, to: 1, complete });
    expect(playlist.move).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalledWith(false);
  });

  it('cycles the loop mode off → all → one → off, one with a glyph of its own and no text', () => {
    render(<PlayerPage onClose={() => {}} />);
    const loop = () => ionButton('تكرار');
    const glyph = () => {
      const icon: unknown = loop().querySelector<HTMLIonIconElement>('ion-icon')?.icon;
      // An unknown icon is returned as it is, so that a failing comparison shows what was drawn.
      return icon === repeat ? 'repeat' : icon === repeatOne ? 'repeat-one' : icon;
    };
    // Off and all share a glyph, so the is-on class is what tells them apart on screen.
    const shown = () => [
      loop().dataset.loopMode,
      loop().classList.contains('is-on'),
      glyph(),
      loop().textContent,
    ];
    expect(shown()).toEqual(['off', false, 'repeat', '']);
    fireEvent.click(loop());
    expect(shown()).toEqual(['all', true, 'repeat', '']);
    fireEvent.click(loop());
    expect(shown()).toEqual(['one', true, 'repeat-one', '']);
    fireEvent.click(loop());
    expect(shown()).toEqual(['off', false, 'repeat', '']);
    expect(player.setLoopMode.mock.calls).toEqual([['all'], ['one'], ['off']]);
  });

  it('draws a new order before switching shuffle on, and only switches it off again', async () => {
    // One list for both mocks records the order across the two methods, which their separate call
    // records would not show.
    const calls: string[] = [];
    player.shuffle.mockImplementation(async () => void calls.push('shuffle'));
    // The button's state comes from the stream, so this replacement has to emit the new value
    // itself.
    player.setShuffleModeEnabled.mockImplementation(async (enabled) => {
      calls.push(`enabled ${enabled}`);
      player.shuffleModeEnabledStream.next(enabled);
    });
    render(<PlayerPage onClose={() => {}} />);
    const shuffle = () => ionButton('ترتيب عشوائي');
    fireEvent.click(shuffle());
    // Switching on happens only after the shuffle promise settles. A second click before that
    // would still find shuffle off.
    await waitFor(() => expect(shuffle().classList.contains('is-on')).toBe(true));
    fireEvent.click(shuffle());
    await waitFor(() => expect(shuffle().classList.contains('is-on')).toBe(false));
    expect(calls).toEqual(['shuffle', 'enabled true', 'enabled false']);
    expect(rowTitles()).toEqual(['title a', 'title b', 'title c', 'title d']);
  });

  it('leaves shuffle off when drawing the new order fails', async () => {
    player.shuffle.mockRejectedValue(new Error('no queue'));
    render(<PlayerPage onClose={() => {}} />);
    fireEvent.click(ionButton('ترتيب عشوائي'));
    // Gives the rejection time to be handled; without this turn the negative check below would
    // pass before anything could have happened.
    await act(() => Promise.resolve());
    expect(player.setShuffleModeEnabled).not.toHaveBeenCalled();
  });

  it('feeds the seek bar from position, buffered position and duration, and seeks in the current entry', () => {
    player.durationStream.next(null);
    render(<PlayerPage onClose={() => {}} />);
    // The bar holds two ranges, the buffered one first in the document.
    const [buffered, position] = Array.from(
      document.querySelectorAll<HTMLElement & { value: number }>('ion-range'),
    );
    act(() => {
      player.durationStream.next(125_000);
      player.positionStream.next(5_000);
      player.bufferedPositionStream.next(60_000);
    });
    expect(position.value).toBe(5_000);
    expect(buffered.value).toBe(60_000);
    // The time left: 125 s less 5 s is 120 s.
    expect(screen.getByText('02:00')).toBeTruthy();
    fire(position, 'ionKnobMoveStart', { value: 5_000 });
    // The range reports a fraction, and seek gets whole milliseconds. No index is passed, so
    // playback stays in the current entry.
    fire(position, 'ionKnobMoveEnd', { value: 90_000.4 });
    expect(player.seek).toHaveBeenCalledExactlyOnceWith(90_000);
  });
});
