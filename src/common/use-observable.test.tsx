/*
 * Checks the hook through a small component that prints its value: before and after deliveries,
 * with a stream that already holds a value, after a stream error and after unmounting. Values are
 * sent inside act so the redraw is done before the text is read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { useObservable } from './use-observable';

function Shown({ stream }: { stream: Observable<string> }) {
  return <span>{useObservable(stream, 'none yet')}</span>;
}

afterEach(cleanup);

describe('useObservable', () => {
  it('shows the initial value until the stream delivers, then every new value', () => {
    const stream = new Subject<string>();
    render(<Shown stream={stream} />);
    expect(screen.getByText('none yet')).toBeTruthy();
    act(() => stream.next('first'));
    expect(screen.getByText('first')).toBeTruthy();
    act(() => stream.next('second'));
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('shows a value the stream already holds on the first paint', () => {
    // No act and no later delivery is needed: the hook reads a held value synchronously while
    // creating its store.
    render(<Shown stream={new BehaviorSubject('held')} />);
    expect(screen.getByText('held')).toBeTruthy();
  });

  it('keeps the last value when the stream fails', () => {
    const stream = new Subject<string>();
    render(<Shown stream={stream} />);
    act(() => stream.next('last'));
    act(() => stream.error(new Error('broken')));
    expect(screen.getByText('last')).toBeTruthy();
  });

  it('stops listening when the screen goes away', () => {
    const stream = new BehaviorSubject('held');
    const { unmount } = render(<Shown stream={stream} />);
    // The short subscription that reads the held value has already ended, so this one belongs to
    // the mounted component.
    expect(stream.observed).toBe(true);
    unmount();
    expect(stream.observed).toBe(false);
  });
});
