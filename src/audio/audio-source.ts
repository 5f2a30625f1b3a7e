// Placeholder shape; the engine replaces the bodies.
import type { MediaItem } from './types';

export class UriAudioSource {
  constructor(
    readonly uri: string,
    readonly tag: MediaItem,
  ) {}
}

export const AudioSource = {
  /** An entry addressed by a URI; throws when the URI cannot be parsed. */
  uri(uri: string, options: { tag: MediaItem }): UriAudioSource {
    return new UriAudioSource(new URL(uri).href, options.tag);
  },
};

export interface ConcatenatingOptions {
  children?: UriAudioSource[];
  useLazyPreparation?: boolean;
  /** Draws shuffle orders; `Math.random` by default. */
  random?: () => number;
}

export class ConcatenatingAudioSource {
  private _children: UriAudioSource[];
  constructor(options: ConcatenatingOptions = {}) {
    this._children = [...(options.children ?? [])];
  }
  get children(): readonly UriAudioSource[] {
    return this._children;
  }
  get length(): number {
    return this._children.length;
  }
  async clear(): Promise<void> {
    this._children = [];
  }
  async add(source: UriAudioSource): Promise<void> {
    this._children.push(source);
  }
  async removeAt(index: number): Promise<void> {
    this._children.splice(index, 1);
  }
  async move(from: number, to: number): Promise<void> {
    const [moved] = this._children.splice(from, 1);
    if (moved) this._children.splice(to, 0, moved);
  }
}
