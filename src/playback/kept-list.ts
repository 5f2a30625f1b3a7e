// A list kept under one key of the listening store (bookmarks, history): read once, then written whole
// after each change. An unreadable value reads as an empty list and stays as it is until the next change.
import { BehaviorSubject, type Observable } from 'rxjs';
import type { ListeningStore } from './listening-store';

export interface ListForm<T> {
  readonly key: string;
  /** The stored value; never throws. */
  read(value: unknown): T[];
  write(items: readonly T[]): unknown;
}

export class KeptList<T> {
  private readonly _items = new BehaviorSubject<readonly T[]>([]);
  private _loading: Promise<void> | null = null;
  /** Writes wait for the first read, and one another, so the last change is the one stored. */
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly _store: ListeningStore,
    private readonly _form: ListForm<T>,
  ) {}

  /** The items now, and after every change. */
  get stream(): Observable<readonly T[]> {
    return this._items;
  }
  get items(): readonly T[] {
    return this._items.value;
  }

  load(): Promise<void> {
    this._loading ??= this._read();
    return this._loading;
  }

  private async _read(): Promise<void> {
    let stored: unknown;
    try {
      [stored] = await this._store.getMany([this._form.key]);
    } catch {
      // Unreadable: empty until a change writes over it.
      return;
    }
    this._items.next(this._form.read(stored));
  }

  /** Applies `change` once the stored list has been read, and stores the result. */
  async update(change: (items: readonly T[]) => readonly T[]): Promise<void> {
    await this.load();
    const next = change(this._items.value);
    if (next === this._items.value) return;
    this._items.next(next);
    const value = this._form.write(next);
    this._writes = this._writes
      .then(() => this._store.setMany([[this._form.key, value]]))
      .catch(() => {
        // The device refused this write; the list stays in memory and the next change writes it whole.
      });
    await this._writes;
  }

  /** Resolves once every write asked for so far has been tried. */
  flushed(): Promise<void> {
    return this._writes;
  }
}
