// The entry the output holds as the current one, and the load of it: the URL comes from the resolver
// first, in the same turn when it answers at once.
import type { AudioOutput } from './audio-output';
import type { UriAudioSource } from './audio-source';
import { resolveUrl, type SourceResolver } from './source-resolver';

export class CurrentEntry {
  resolver: SourceResolver | null = null;
  private _held: UriAudioSource | null = null;
  /** A load waiting for the resolver's answer, and whether it plays once it has it. */
  private _resolving: { play: boolean } | null = null;
  /** Counts loads and releases, so a late answer for an older one is dropped. */
  private _token = 0;

  constructor(private readonly _output: AudioOutput) {}

  /** The entry loaded (or being looked up); null when the output holds nothing. */
  get held(): UriAudioSource | null {
    return this._held;
  }
  get resolving(): boolean {
    return this._resolving !== null;
  }
  /** Whether the load being looked up is to play; null when none is. */
  get resolvingPlay(): boolean | null {
    return this._resolving?.play ?? null;
  }

  /** Loads `source` at `positionMs`; `preparedUrl` is the URL the output prepared for it, if it did. */
  load(source: UriAudioSource, positionMs: number, play: boolean, preparedUrl: string | null): void {
    this._held = source;
    this._resolving = null;
    const token = ++this._token;
    if (preparedUrl !== null) {
      this._output.load(preparedUrl, positionMs, play);
      return;
    }
    let answered = false;
    resolveUrl(this.resolver, source.uri, (url) => {
      answered = true;
      if (token !== this._token) return;
      const wanted = this._resolving?.play ?? play;
      this._resolving = null;
      this._output.load(url, positionMs, wanted);
    });
    if (!answered) {
      // The previous entry must not play on while the URL of this one is looked up.
      this._resolving = { play };
      this._output.release();
    }
  }

  /** While the URL is looked up, a play or pause only changes what happens once it is known. */
  setResolvingPlay(play: boolean): boolean {
    if (this._resolving === null) return false;
    this._resolving.play = play;
    return true;
  }

  /** Lets go of the entry; false when nothing was held. */
  release(): boolean {
    if (this._held === null) return false;
    this._held = null;
    this._resolving = null;
    this._token++;
    this._output.release();
    return true;
  }
}
