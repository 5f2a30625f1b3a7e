// The next entry, prepared in the output shortly before the current one ends so it plays on without a
// gap: which entry that is (a pure function), and what the output was asked to prepare.
import type { AudioOutput } from './audio-output';
import type { UriAudioSource } from './audio-source';
import { resolveUrl, type SourceResolver } from './source-resolver';

export interface Upcoming {
  readonly source: UriAudioSource;
  /** The current entry ends within the lead time. */
  readonly soon: boolean;
}

export interface UpcomingInput {
  /** The entry the output holds; null when nothing is loaded. */
  readonly held: UriAudioSource | null;
  /** The queue ended, or loop one repeats the current entry: nothing follows. */
  readonly repeatsOrEnded: boolean;
  readonly currentIndex: number | null;
  readonly nextIndex: number | null;
  readonly sequence: readonly UriAudioSource[];
  readonly durationMs: number | null;
  readonly positionMs: number;
  readonly speed: number;
  readonly leadMs: number;
}

/** The entry that follows when the current one ends, and whether it ends soon (in playing time). */
export function upcomingEntry(input: UpcomingInput): Upcoming | null {
  const { held, nextIndex } = input;
  if (held === null || input.repeatsOrEnded) return null;
  if (nextIndex === null || nextIndex === input.currentIndex) return null;
  const source = input.sequence[nextIndex];
  if (source === undefined || source === held) return null;
  if (input.durationMs === null) return { source, soon: false };
  const remainingMs = (input.durationMs - input.positionMs) / (input.speed || 1);
  return { source, soon: remainingMs <= input.leadMs };
}

export class NextPreparation {
  /** The entry the output was asked to prepare; `url` once the resolver has answered. */
  private _prepared: { readonly source: UriAudioSource; url: string | null } | null = null;

  constructor(private readonly _output: AudioOutput) {}

  /**
   * Prepares `upcoming` when it is soon, keeping what is prepared when it is the same entry. A prepared
   * entry that failed to load stays marked, so it is fetched again only when it is reached.
   */
  refresh(upcoming: Upcoming | null, resolver: SourceResolver | null): void {
    if (this._prepared !== null && this._prepared.source === upcoming?.source) return;
    this.drop();
    if (upcoming === null || !upcoming.soon) return;
    const prepared = { source: upcoming.source, url: null as string | null };
    this._prepared = prepared;
    resolveUrl(resolver, upcoming.source.uri, (url) => {
      if (this._prepared !== prepared) return;
      prepared.url = url;
      this._output.prepareNext(url);
    });
  }

  drop(): void {
    if (this._prepared === null) return;
    this._prepared = null;
    this._output.prepareNext(null);
  }

  /**
   * The prepared URL when `source` is the entry prepared, handed over to be loaded as the current one;
   * null when it is not (or its URL is not known yet: it is then no longer prepared).
   */
  take(source: UriAudioSource): string | null {
    const prepared = this._prepared;
    if (prepared === null || prepared.source !== source) return null;
    this._prepared = null;
    return prepared.url;
  }
}
