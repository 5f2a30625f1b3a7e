/*
 * Renders the mini player over a fake player and checks what it shows in each playback state and
 * what its control calls. Tests either push state before rendering, so that the first draw carries
 * it, or push it afterwards and wait, because later changes are redrawn at the next frame. The
 * last two tests go beyond the display: one covers the audio session setup done on mount, the
 * other the opening of the full page in a modal.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioSession, AudioSessionConfiguration, type PlayerState } from '../../audio';
import { entry, FakePlayer, FakeQueue, sequenceState } from '../../common/testing/fake-player';
import { hasIonButton, ionButton } from '../../common/testing/test-queries';
import { Player } from './player';

const doubles = vi.hoisted(() => ({ player: null as FakePlayer | null, queue: null as FakeQueue | null }));
vi.mock('../../playback', () => ({
  // Read on each access, so the component and the page it opens both get the player that the
  // current test has just created.
  get player() {
    return doubles.player;
  },
  getPlaylist: () => doubles.queue,
}));

setupIonicReact({ mode: 'md' });

let player: FakePlayer;
beforeEach(() => {
  player = doubles.player = new FakePlayer();
  // An empty queue is enough here: what the mini player shows comes from the player's streams, and
  // the full page reads the queue only for its title and its edits.
  doubles.queue = new FakeQueue();
});
afterEach(cleanup);

const content = () => document.querySelector('.mini-player-content') as HTMLElement;
const text = () => document.querySelector('.mini-player-text')?.textContent;

describe('Player', () => {
  // No state is pushed, so this rests on a new fake player starting out idle.
  it('takes no height while idle, leaving only the strip', () => {
    render(<Player />);
    expect(content().classList.contains('is-idle')).toBe(true);
    expect(document.querySelector('.mini-player-strip')).toBeTruthy();
    expect(hasIonButton('تشغيل')).toBe(false);
  });

  it('draws its spinner and texts while idle, unannounced, and a first play fills in those same nodes', async () => {
    render(<Player />);
    const spinner = document.querySelector('.mini-player .progress-spinner');
    const [album, title] = ['.mini-player-album', '.mini-player-title'].map((part) =>
      document.querySelector(part),
    );
    // Guards the identity checks below: had a node been missing both times, comparing null with
    // null would pass.
    expect([spinner, album, title]).not.toContain(null);
    // Role queries skip hidden elements, so the spinner can be in the document and still not be
    // found here.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(text()).toBe('');

    act(() => {
      player.sequenceStateStream.next(sequenceState([entry('a')], 0));
      player.playerStateStream.next({ processingState: 'loading', playing: true });
    });
    // Found by role now, and the very node captured while idle, which shows that it was revealed
    // and not created anew.
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'جار التحميل' })).toBe(spinner));
    await waitFor(() => expect(title?.textContent).toBe('title a - artist a'));
    expect(document.querySelector('.mini-player-album')).toBe(album);
    expect(album?.textContent).toBe('album a');
  });

  it('shows the new entry with a spinner while it loads', () => {
    player.sequenceStateStream.next(sequenceState([entry('a'), entry('b')], 1));
    player.playerStateStream.next({ processingState: 'loading', playing: true });
    render(<Player />);
    expect(content().classList.contains('is-idle')).toBe(false);
    expect(screen.getByRole('progressbar', { name: 'جار التحميل' })).toBeTruthy();
    expect(screen.getByText('album b')).toBeTruthy();
    const line = document.querySelector('.mini-player-title');
    expect(line?.textContent).toBe('title b - artist b');
    // Each site text is isolated, so bidi controls in one cannot reorder the other.
    expect(Array.from(line?.querySelectorAll('bdi') ?? [], (text) => text.textContent)).toEqual([
      'title b',
      'artist b',
    ]);
  });

  // The dash depends on there being an entry, not on the artist. Trimming removes the space that
  // follows it when the artist is empty.
  it('shows the title and " - " when the artist is empty', () => {
    player.sequenceStateStream.next(sequenceState([entry('a', { artist: '' })], 0));
    render(<Player />);
    expect(document.querySelector('.mini-player-title')?.textContent?.trim()).toBe('title a -');
  });

  // Without a current entry the dash is left out as well, so the text is truly empty and not a
  // lone separator.
  it('shows nothing for an empty queue', () => {
    player.sequenceStateStream.next(sequenceState([], null));
    player.playerStateStream.next({ processingState: 'completed', playing: true });
    render(<Player />);
    expect(text()).toBe('');
  });

  // A finished queue with playing false offers plain play. Replay belongs to the finished state
  // with playing still true, which the next test covers.
  it.each<[PlayerState, string, 'pause' | 'play']>([
    [{ processingState: 'ready', playing: true }, 'إيقاف مؤقت', 'pause'],
    [{ processingState: 'ready', playing: false }, 'تشغيل', 'play'],
    [{ processingState: 'completed', playing: false }, 'تشغيل', 'play'],
  ])('in %o the %s control calls %s', (state, label, command) => {
    player.playerStateStream.next(state);
    render(<Player />);
    fireEvent.click(ionButton(label));
    expect(player[command]).toHaveBeenCalledOnce();
  });

  it('replays from the first entry of the effective order once the queue has played out', () => {
    // The effective order is 1, 2, 0, so playback starts over at index 1, entry b, and not at the
    // first row of the queue. The current index 2 plays no part in the choice.
    player.sequenceStateStream.next(sequenceState([entry('a'), entry('b'), entry('c')], 2, [1, 2, 0]));
    player.playerStateStream.next({ processingState: 'completed', playing: true });
    render(<Player />);
    fireEvent.click(ionButton('إعادة التشغيل'));
    expect(player.seek).toHaveBeenCalledExactlyOnceWith(0, { index: 1 });
  });

  it('configures the audio session for music and absorbs playback errors, once per instance', async () => {
    const session = await AudioSession.instance;
    // The session is a shared instance, so spying on it before the render catches the call the
    // component makes. The spy still runs the real method.
    const configure = vi.spyOn(session, 'configure');
    // Strict mode runs effects twice, as a remounted screen would.
    render(
      <StrictMode>
        <Player />
      </StrictMode>,
    );
    // The error handler subscribes only after the session has been configured, so an observed
    // stream means that both steps are done.
    await waitFor(() => expect(player.playbackEventStream.observed).toBe(true));
    // The second run of the effect finds the ref already set and returns, which keeps this to a
    // single call.
    expect(configure).toHaveBeenCalledExactlyOnceWith(AudioSessionConfiguration.music());
    expect(() => player.playbackEventStream.error(new Error('load failed'))).not.toThrow();
  });

  // The modal hook draws its content through the app element, hence the wrapper that the other
  // tests do without.
  it('opens the player page from the content but not from the control', async () => {
    player.sequenceStateStream.next(sequenceState([entry('a')], 0));
    player.playerStateStream.next({ processingState: 'ready', playing: true });
    render(
      <IonApp>
        <Player />
      </IonApp>,
    );
    // The control sits inside the element whose click opens the page, so its own click must not
    // reach that handler.
    fireEvent.click(ionButton('إيقاف مؤقت'));
    // Lets a timer turn pass, so that a modal opened by mistake would have had time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve)));
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(player.pause).toHaveBeenCalledOnce();
    await act(async () => {
      // The labelled text has no click handler of its own; the click bubbles up to the content
      // box, which opens the page.
      fireEvent.click(screen.getByRole('button', { name: 'فتح المشغل' }));
    });
    // The page is loaded lazily, so its queue heading turns up only after the import has resolved.
    await waitFor(() => expect(screen.getByText('قائمة التشغيل')).toBeTruthy());
  });
});
