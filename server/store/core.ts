import type Database from 'better-sqlite3';
import { KINDS, tableOf, TableAccess, type Kind, type Rows } from './database';
import type { State } from './state';
import { errorText } from '../decode';

/** Milliseconds since the epoch; tests pass their own. */
export type Clock = () => number;

/** The database refused a write; the change it belonged to was rolled back whole. */
export class StoreWriteError extends Error {
  override name = 'StoreWriteError';
}

/** What a change sees and does: the state with its own writes so far, and the writes themselves. */
export interface Change {
  readonly state: Readonly<State>;
  insert<K extends Kind>(kind: K, row: Rows[K]): void;
  /** Changes the given fields of a record of the state. */
  update<K extends Kind>(kind: K, row: Readonly<Rows[K]>, changes: Partial<Rows[K]>): void;
  /** Removes the chosen records and answers them. */
  remove<K extends Kind>(kind: K, chosen: (row: Readonly<Rows[K]>) => boolean): Rows[K][];
  /** One more than the highest numeric id of the kind so far. */
  nextId(kind: Kind): number;
}

/** Runs before each statement that writes; tests throw from it to stand for a disk that refuses. */
export type WriteProbe = () => void;

type Collection<K extends Kind> = Rows[K][] | Map<string, Rows[K]>;

/**
 * The database and a copy of its tables in memory, which this process alone writes: reads come
 * from the copy, and a change writes only the records it touches, in one transaction. A change
 * that throws, or whose write or commit fails, is rolled back in the database and undone in memory.
 */
export class StateCore {
  readonly #db: Database.Database;
  readonly #tables: { [K in Kind]: TableAccess<K> };
  readonly #probe: WriteProbe | undefined;
  #state: State;
  #maxIds = new Map<Kind, number>();
  // Set while a change runs: how to take back what it did to the copy in memory.
  #undo: (() => void)[] | undefined;
  readonly now: Clock;

  constructor(db: Database.Database, probe: WriteProbe | undefined, now: Clock) {
    this.#db = db;
    this.#probe = probe;
    this.now = now;
    const tables: Partial<Record<Kind, unknown>> = {};
    for (const kind of KINDS) tables[kind] = accessOf(db, kind);
    this.#tables = tables as { [K in Kind]: TableAccess<K> };
    this.#state = this.#read();
    this.#change = this.#changeOf(this.#state);
  }

  get state(): Readonly<State> {
    return this.#state;
  }

  /** True when no table holds a record. */
  get empty(): boolean {
    return KINDS.every((kind) => {
      const collection = collectionOf(this.#state, kind);
      return (Array.isArray(collection) ? collection.length : collection.size) === 0;
    });
  }

  close(): void {
    this.#db.close();
  }

  change<T>(apply: (change: Change) => T): T {
    // A change made inside another is part of it.
    if (this.#undo !== undefined) return apply(this.#change);
    const undo: (() => void)[] = [];
    const maxIds = new Map(this.#maxIds);
    this.#undo = undo;
    try {
      return this.#db.transaction(() => apply(this.#change))();
    } catch (error) {
      for (const step of undo.reverse()) step();
      this.#maxIds = maxIds;
      // The commit itself may fail too: the disk is full, or the file became read-only.
      throw isDatabaseError(error) ? writeError(error) : error;
    } finally {
      this.#undo = undefined;
    }
  }

  /** Empties every table and fills them with `next`, in one transaction. */
  replace(next: Readonly<State>): void {
    this.change((change) => {
      for (const kind of KINDS) {
        change.remove(kind, () => true);
        // Ids count again from what `next` holds, as they would in a database filled with it alone.
        this.#maxIds.set(kind, 0);
        const collection = collectionOf(next as State, kind);
        for (const row of Array.isArray(collection) ? collection : collection.values()) {
          change.insert(kind, structuredClone(row));
        }
      }
    });
  }

  readonly #change: Change;

  #changeOf(state: State): Change {
    return {
      state,
      insert: (kind, row) => {
        this.#write(() => this.#tables[kind].insert(row));
        const collection = collectionOf(state, kind);
        if (Array.isArray(collection)) {
          collection.push(row);
          this.#undo?.push(() => collection.splice(collection.lastIndexOf(row), 1));
        } else {
          const key = keyOf(kind, row);
          collection.set(key, row);
          this.#undo?.push(() => collection.delete(key));
        }
        const id = Number(keyOf(kind, row));
        if (Number.isSafeInteger(id) && id > (this.#maxIds.get(kind) ?? 0)) this.#maxIds.set(kind, id);
      },
      update: (kind, row, changes) => {
        const target = row as Rows[typeof kind];
        const before = { ...target };
        Object.assign(target, changes);
        this.#undo?.push(() => Object.assign(target, before));
        this.#write(() => this.#tables[kind].update(target));
      },
      remove: (kind, chosen) => {
        const collection = collectionOf(state, kind);
        const removed: Rows[typeof kind][] = [];
        if (Array.isArray(collection)) {
          // From the end, so that putting them back in the opposite order restores the places.
          for (let i = collection.length - 1; i >= 0; i -= 1) {
            const row = collection[i];
            if (row === undefined || !chosen(row)) continue;
            this.#write(() => this.#tables[kind].delete(row));
            collection.splice(i, 1);
            removed.push(row);
            this.#undo?.push(() => collection.splice(i, 0, row));
          }
        } else {
          for (const [key, row] of collection) {
            if (!chosen(row)) continue;
            this.#write(() => this.#tables[kind].delete(row));
            collection.delete(key);
            removed.push(row);
            this.#undo?.push(() => collection.set(key, row));
          }
        }
        return removed;
      },
      nextId: (kind) => (this.#maxIds.get(kind) ?? 0) + 1,
    };
  }

  #write(statement: () => void): void {
    try {
      this.#probe?.();
      statement();
    } catch (error) {
      throw writeError(error);
    }
  }

  #read(): State {
    const state: Partial<Record<Kind, unknown>> = {};
    for (const kind of KINDS) {
      const rows: Rows[Kind][] = this.#tables[kind].all();
      const keys = rows.map((r) => keyOfAny(kind, r));
      state[kind] = kind === 'sessions' ? new Map(rows.map((r, i) => [keys[i], r])) : rows;
      const ids = keys.map(Number).filter(Number.isSafeInteger);
      this.#maxIds.set(
        kind,
        ids.reduce((max, id) => Math.max(max, id), 0),
      );
    }
    return state as unknown as State;
  }
}

function accessOf<K extends Kind>(db: Database.Database, kind: K): TableAccess<K> {
  return new TableAccess(db, tableOf(kind));
}

function keyOf<K extends Kind>(kind: K, row: Readonly<Rows[K]>): string {
  const value: unknown = row[tableOf(kind).key];
  return String(value);
}

function keyOfAny(kind: Kind, row: Readonly<Rows[Kind]>): string {
  const value: unknown = (row as Readonly<Record<string, unknown>>)[tableOf(kind).key];
  return String(value);
}

/** The state's slice of the kind: a list, or for sessions a map by key. */
function collectionOf<K extends Kind>(state: State, kind: K): Collection<K> {
  // State and Rows name the same kinds; TypeScript cannot follow a key through both.
  return state[kind] as unknown as Collection<K>;
}

function isDatabaseError(error: unknown): boolean {
  return error instanceof Error && error.name === 'SqliteError';
}

function writeError(error: unknown): StoreWriteError {
  const message = errorText(error);
  return new StoreWriteError(`Cannot write the database: ${message}`, { cause: error });
}
