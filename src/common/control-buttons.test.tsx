/*
 * Renders the button row over a fake player, pushes values into the player's streams and checks
 * which buttons appear and which player calls a tap makes. Values pushed before render are the
 * starting state. Later ones go through act, so that React has redrawn before the next query.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ControlButtons } from './control-buttons';
import { entry, FakePlayer, sequenceState } from './testing/fake-player';
import { ionButton as button } from './testing/test-queries';

// Unmounts the row, so a label query in the next test cannot meet buttons left over from this one.
afterEach(cleanup);

describe('ControlButtons', () => {
  it('restarts the first entry of the effective order from the replay button', () => {
    const player = new FakePlayer();
    const queue = [entry('a'), entry('b'), entry('c')];
    // Entry 1 is current and the effective order is 2, 0, 1, so a seek to 2 can be neither the
    // current entry nor the first in list order.
    player.sequenceStateStream.next(sequenceState(queue, 1, [2, 0, 1]));
    // Replay needs playing to be true as well: a completed player that is not playing shows the
    // play button.
    player.playerStateStream.next({ processingState: 'completed', playing: true });
    render(<ControlButtons player={player} />);
    fireEvent.click(button('إعادة التشغيل'));
    expect(player.seek).toHaveBeenCalledExactlyOnceWith(0, { index: 2 });
  });

  it('does nothing on replay when every entry was removed', () => {
    const player = new FakePlayer();
    player.sequenceStateStream.next(sequenceState([], null));
    player.playerStateStream.next({ processingState: 'completed', playing: true });
    render(<ControlButtons player={player} />);
    fireEvent.click(button('إعادة التشغيل'));
    expect(player.seek).not.toHaveBeenCalled();
  });

  it('follows the player state: spinner while loading, then pause, then play', () => {
    const player = new FakePlayer();
    player.playerStateStream.next({ processingState: 'loading', playing: true });
    render(<ControlButtons player={player} />);
    expect(screen.getByRole('progressbar', { name: 'جار التحميل' })).toBeTruthy();
    act(() => player.playerStateStream.next({ processingState: 'ready', playing: true }));
    fireEvent.click(button('إيقاف مؤقت'));
    expect(player.pause).toHaveBeenCalledOnce();
    act(() => player.playerStateStream.next({ processingState: 'ready', playing: false }));
    fireEvent.click(button('تشغيل'));
    expect(player.play).toHaveBeenCalledOnce();
  });

  it('redraws previous and next on every sequence-state change', () => {
    const player = new FakePlayer();
    const queue = [entry('a'), entry('b')];
    player.sequenceStateStream.next(sequenceState(queue, 0));
    render(<ControlButtons player={player} />);
    expect(button('السابق').disabled).toBe(true);
    expect(button('التالي').disabled).toBe(true);

    // The row reads this flag only while rendering, so the change shows after the next redraw.
    player.hasNext = true;
    // Queue and index are the same as before. The emission itself is what makes the row read
    // hasNext again.
    act(() => player.sequenceStateStream.next(sequenceState(queue, 0)));
    expect(button('التالي').disabled).toBe(false);
    fireEvent.click(button('التالي'));
    expect(player.seekToNext).toHaveBeenCalledOnce();

    player.hasPrevious = true;
    // No sequence change this time: the loop mode stream must be enough to redraw the row.
    act(() => player.loopModeStream.next('all'));
    expect(button('السابق').disabled).toBe(false);
  });

  it('shows the speed with one decimal and follows it', () => {
    const player = new FakePlayer();
    render(<ControlButtons player={player} />);
    expect(button(/السرعة/).textContent).toBe('1.0x');
    // The sort of value floating-point steps produce, which would overflow the button if shown in
    // full. The query is a pattern because the label contains the speed too.
    act(() => player.speedStream.next(0.7000000000000001));
    expect(button(/السرعة/).textContent).toBe('0.7x');
  });
});
