import type { DataWriter } from './data_file';
import { encodeState, type State } from './state';

/** Milliseconds since the epoch; tests pass their own. */
export type Clock = () => number;

/** The data file could not be written; the change it carried was not applied. */
export class StoreWriteError extends Error {
  override name = 'StoreWriteError';
}

/**
 * Holds the state and applies every change as a whole: on a copy, which replaces the state only once
 * it is written. A change that throws, or whose write fails, leaves the state as it was.
 */
export class StateCore {
  #state: State;
  readonly #write: DataWriter | undefined;
  readonly now: Clock;

  constructor(state: State, write: DataWriter | undefined, now: Clock) {
    this.#state = state;
    this.#write = write;
    this.now = now;
  }

  get state(): Readonly<State> {
    return this.#state;
  }

  change<T>(apply: (draft: State) => T): T {
    const draft = structuredClone(this.#state);
    const result = apply(draft);
    this.#commit(draft);
    return result;
  }

  replace(next: Readonly<State>): void {
    this.#commit(structuredClone(next));
  }

  #commit(next: State): void {
    if (this.#write !== undefined) {
      try {
        this.#write(encodeState(next));
      } catch (error) {
        throw new StoreWriteError(
          `Cannot write the data file: ${error instanceof Error ? error.message : String(error)}`,
          { cause: error },
        );
      }
    }
    this.#state = next;
  }
}
