/*
 * Checks the rounding of slider values by itself, then the volume and speed dialogs as opened from
 * the real button row. A fake player closes the loop: a slide calls its setter, the setter feeds
 * the stream, and the stream redraws dialog and button. Dialogs live outside the tree that
 * `render` makes, so each test must be followed by closing them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ControlButtons } from './control-buttons';
import { FakePlayer } from './testing/fake-player';
import { ionButton } from './testing/test-queries';
import { snapToDivision } from './slider-dialog';

describe('snapToDivision', () => {
  // With steps of 0.1 from 0.5, 0.74 lies 2.4 steps up and rounds to 2, giving 0.7; 2 lies 15
  // steps up and is held at 10, giving 1.5.
  it.each([
    [0.7000000000000001, 0.5, 1.5, 0.7],
    [0.5, 0.5, 1.5, 0.5],
    [0.8000000000000002, 0.5, 1.5, 0.8],
    [0.74, 0.5, 1.5, 0.7],
    [1.46, 0.5, 1.5, 1.5],
    [2, 0.5, 1.5, 1.5],
    [0.30000000000000004, 0, 1, 0.3],
    [-0.2, 0, 1, 0],
    [1, 0, 1, 1],
  ])('%d in %d..%d snaps to %d', (value, min, max, snapped) => {
    // `toBe` compares exactly, so leftover binary noise fails the row.
    expect(snapToDivision(value, min, max)).toBe(snapped);
  });
});

describe('the slider dialogs of the button row', () => {
  afterEach(async () => {
    cleanup();
    await closeDialogs();
  });

  // Closing goes the way a back action or a backdrop tap does; the dialog then removes itself.
  async function closeDialogs() {
    const modals = Array.from(
      document.querySelectorAll<HTMLElement & { dismiss: () => Promise<boolean> }>('ion-modal'),
    );
    await act(async () => {
      await Promise.all(modals.map((modal) => modal.dismiss()));
    });
    // A dialog left behind would be the first match for the next test's range query.
    await waitFor(() => expect(document.querySelector('.slider-dialog')).toBeNull());
  }

  async function openDialog(player: FakePlayer, label: RegExp | string) {
    render(<ControlButtons player={player} />);
    fireEvent.click(ionButton(label));
    // The dialog is created asynchronously after the click; throwing makes `waitFor` try again.
    return waitFor(() => {
      const range = document.querySelector<HTMLElement>('.slider-dialog ion-range');
      if (!range) throw new Error('dialog not open');
      return range;
    });
  }

  function slide(range: HTMLElement, value: number) {
    // `act` flushes the redraws, so the expectations after a slide read the new text.
    act(() => {
      range.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    });
  }

  it('sets the speed live in steps of 0.1 and the button follows', async () => {
    const player = new FakePlayer();
    const range = await openDialog(player, /السرعة/);
    expect(screen.getByText('سرعة التشغيل')).toBeTruthy();
    expect(screen.getByText('1.0')).toBeTruthy();
    slide(range, 0.5 + 2 * 0.1);
    expect(player.setSpeed).toHaveBeenLastCalledWith(0.7);
    expect(ionButton(/السرعة/).textContent).toBe('0.7x');
    expect(document.querySelector('.slider-dialog-value')?.textContent).toBe('0.7');
  });

  it.each([
    [0, '0.0'],
    [1, '1.0'],
  ])('reads the volume %d as %s', async (volume, text) => {
    const player = new FakePlayer();
    const range = await openDialog(player, 'مستوى الصوت');
    expect(screen.getByText('مستوى الصوت')).toBeTruthy();
    // The fake starts at volume 1, and a slide to the current value is dropped. Going through 0.5
    // first makes the slide to 1 a real change.
    slide(range, volume === 1 ? 0.5 : 1);
    slide(range, volume);
    expect(player.setVolume).toHaveBeenLastCalledWith(volume);
    expect(document.querySelector('.slider-dialog-value')?.textContent).toBe(text);
  });

  it('does not set again the value the range was given', async () => {
    const player = new FakePlayer();
    const range = await openDialog(player, 'مستوى الصوت');
    slide(range, 1);
    expect(player.setVolume).not.toHaveBeenCalled();
  });
});
