/*
 * Drives the seek bar with hand-made Ionic range events and checks what it draws and what it
 * reports. A drag is the sequence ionKnobMoveStart, ionInput, ionKnobMoveEnd, and the component
 * ignores the last two without the first. Rerendering with a new position plays the part of the
 * player moving on. Assertions read the value set on the range elements, since that is where the
 * thumb stands.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeekBar } from './seek-bar';

type RangeElement = HTMLElement & { value: number; max: number };

/**
 * Relies on document order: the bar draws the buffered range before the position range, so
 * swapping them in the component would swap the two names here.
 */
function ranges(container: HTMLElement): { buffered: RangeElement; position: RangeElement } {
  const [buffered, position] = Array.from(container.querySelectorAll('ion-range')) as RangeElement[];
  return { buffered, position };
}

/**
 * The value travels in detail.value, where the component's handlers read it. Dispatching inside
 * act makes React apply the state change before the next assertion.
 */
function fire(range: HTMLElement, name: string, value?: number) {
  act(() => {
    range.dispatchEvent(new CustomEvent(name, { detail: { value }, bubbles: true }));
  });
}

afterEach(cleanup);

describe('SeekBar', () => {
  it('reports the released value rounded to the nearest millisecond', () => {
    const onChangeEnd = vi.fn();
    const { container } = render(
      <SeekBar duration={60_000} position={1000} bufferedPosition={2000} onChangeEnd={onChangeEnd} />,
    );
    const { position } = ranges(container);
    fire(position, 'ionKnobMoveStart', 1000);
    fire(position, 'ionInput', 30_000.4);
    fire(position, 'ionKnobMoveEnd', 30_000.6);
    // Only the release is reported: 30000.6 lies within 0 to 60000, so it is just rounded to
    // 30001, and the ionInput value before it never reaches the callback.
    expect(onChangeEnd).toHaveBeenCalledExactlyOnceWith(30_001);
  });

  it('lets the thumb follow the finger while the text follows the player', () => {
    const { container, rerender } = render(
      <SeekBar duration={60_000} position={1000} bufferedPosition={0} />,
    );
    const { position } = ranges(container);
    fire(position, 'ionKnobMoveStart', 1000);
    fire(position, 'ionInput', 45_000);
    rerender(<SeekBar duration={60_000} position={2000} bufferedPosition={0} />);
    expect(position.value).toBe(45_000);
    // The text is computed from the player's position, 60000 - 2000 = 58000 ms, and not from the
    // dragged 45000.
    expect(screen.getByText('00:58')).toBeTruthy();
  });

  it('keeps the released thumb until the next position update, then follows the player', () => {
    const { container, rerender } = render(
      <SeekBar duration={60_000} position={1000} bufferedPosition={0} />,
    );
    const { position } = ranges(container);
    fire(position, 'ionKnobMoveStart', 1000);
    fire(position, 'ionInput', 45_000);
    fire(position, 'ionKnobMoveEnd', 45_000);
    expect(position.value).toBe(45_000);
    // The release remembered position 1000. Any other position ends the hold, so 44990 replaces
    // the dragged 45000 even though it is slightly behind it.
    rerender(<SeekBar duration={60_000} position={44_990} bufferedPosition={0} />);
    expect(position.value).toBe(44_990);
  });

  it('ignores values the range reports for changes it was given rather than a drag', () => {
    const onChangeEnd = vi.fn();
    const { container } = render(
      <SeekBar duration={60_000} position={1000} bufferedPosition={0} onChangeEnd={onChangeEnd} />,
    );
    const { position } = ranges(container);
    // No ionKnobMoveStart comes first, so both events count as echoes of a value the range was
    // given.
    fire(position, 'ionInput', 20_000);
    fire(position, 'ionKnobMoveEnd', 20_000);
    expect(position.value).toBe(1000);
    expect(onChangeEnd).not.toHaveBeenCalled();
  });

  // The length is truncated first, so 10000.9 gives a maximum of 10000 and 12000 is held to it.
  // With length 0 the slider itself runs to 1, but values are still clamped to 0.
  it.each([
    ['buffered and position past the end', 10_000.9, 12_000, 11_000, 10_000, 10_000],
    ['within the length, truncated', 10_000.9, 4_000.7, 6_000.9, 4_000, 6_000],
    ['unknown length', 0, 3_000, 5_000, 0, 0],
  ])(
    '%s: position %d and buffered %d stay within the bar',
    (_case, duration, at, buffered, shownAt, shownBuffered) => {
      const { container } = render(<SeekBar duration={duration} position={at} bufferedPosition={buffered} />);
      const bars = ranges(container);
      expect(bars.position.value).toBe(shownAt);
      expect(bars.buffered.value).toBe(shownBuffered);
    },
  );

  it('clamps a drag past the end to the length', () => {
    const onChangeEnd = vi.fn();
    const { container } = render(
      <SeekBar duration={0} position={0} bufferedPosition={0} onChangeEnd={onChangeEnd} />,
    );
    const { position } = ranges(container);
    fire(position, 'ionKnobMoveStart', 0);
    // An unknown length draws a slider from 0 to 1, so the knob can really be let go at 1; the
    // reported position must still be 0.
    fire(position, 'ionKnobMoveEnd', 1);
    expect(onChangeEnd).toHaveBeenCalledExactlyOnceWith(0);
    expect(container.querySelector('.seek-bar-remaining')?.textContent).toBe('00:00');
  });

  // In the second row 4210000 - 1203999 = 3006001 ms is left, which reads 50:06 once the fraction
  // is cut off.
  it.each([
    [0, 60_000, '00:00', '01:00'],
    [1_203_999, 4_210_000, '20:03', '50:06'],
    [3_725_000, 4_210_000, '1:02:05', '08:05'],
  ])('at %d of %d shows %s elapsed at the left end and %s remaining', (at, duration, elapsed, left) => {
    const { container } = render(<SeekBar duration={duration} position={at} bufferedPosition={0} />);
    const texts = [...container.querySelectorAll('.seek-bar > span')].map((span) => span.textContent);
    expect(texts).toEqual([elapsed, left]);
  });

  it('hides the buffered track from accessibility', () => {
    const { container } = render(<SeekBar duration={1000} position={0} bufferedPosition={0} />);
    expect(ranges(container).buffered.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(ranges(container).position.closest('[aria-hidden="true"]')).toBeNull();
  });
});
