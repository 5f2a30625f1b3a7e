// Media-session writes held back while the current entry is on its way to its first sound: the
// notification is not what the listener waits for, and its work (artwork fetched, the native bridge)
// would compete with the load. The latest write of each kind goes out in the task after the start
// settles (not in the task of the first sound itself), or after a limit when a load takes long.
export type SessionWriteKind = 'metadata' | 'state' | 'position';

/** The order the held writes go out in: what is playing, then how, then where. */
const ORDER: readonly SessionWriteKind[] = ['metadata', 'state', 'position'];

/** A slow load still updates the notification after this long. */
export const HOLD_LIMIT_MS = 1000;

export class SessionWriteHold {
  /**
   * `releasing`: the start settled and the held writes go out in the next task; `passed`: the limit ran
   * out during this start, so writes go out until it settles.
   */
  private _hold: 'none' | 'holding' | 'releasing' | 'passed' = 'none';
  private readonly _pending = new Map<SessionWriteKind, () => void>();
  private _timer: ReturnType<typeof setTimeout> | null = null;

  /** Follows the player's `startingStream`. */
  follow(starting: boolean): void {
    if (starting) {
      if (this._hold === 'holding' || this._hold === 'passed') return;
      // From 'releasing' too: the last start's writes wait for this one.
      this._hold = 'holding';
      this._setTimer(HOLD_LIMIT_MS);
      return;
    }
    if (this._hold === 'holding') {
      this._hold = 'releasing';
      this._setTimer(0);
    } else if (this._hold === 'passed') this._hold = 'none';
  }

  /** Sends now, or keeps it in place of an earlier held write of the same kind. */
  write(kind: SessionWriteKind, send: () => void): void {
    if (this._hold === 'holding' || this._hold === 'releasing') this._pending.set(kind, send);
    else send();
  }

  /** Drops what is held, for a mirror that is replaced. */
  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._pending.clear();
  }

  private _setTimer(ms: number): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      this._hold = this._hold === 'releasing' ? 'none' : 'passed';
      this._release();
    }, ms);
  }

  private _release(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const sends = ORDER.flatMap((kind) => this._pending.get(kind) ?? []);
    this._pending.clear();
    for (const send of sends) send();
  }
}
