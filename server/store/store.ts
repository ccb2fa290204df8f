import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DecodeError } from '../decode';
import { loadSeed, type Seed } from '../seed';
import { Accounts } from './accounts';
import { StateCore, type Clock } from './core';
import { durableWriter, readDataFile, type DataWriter } from './data_file';
import { Places } from './places';
import { PushTokens } from './push_tokens';
import { Sessions } from './sessions';
import { decodeState, stateFromSeed, type State } from './state';

export interface StoreOptions {
  /** Defaults to the files in server/seed. */
  seed?: Seed;
  /** When given, the state is loaded from this file if it exists and written back after every change. */
  dataFile?: string;
  /** Where changes are written; defaults to the data file. Tests pass one that fails. */
  writer?: DataWriter;
  now?: Clock;
}

/** The demo service's data, one object per domain; every change is written before it counts. */
export class Store {
  readonly places: Places;
  readonly accounts: Accounts;
  readonly sessions: Sessions;
  readonly pushTokens: PushTokens;
  // Hashed once at start, so a reset costs a copy rather than a round of scrypt.
  readonly #seed: Readonly<State>;
  readonly #core: StateCore;

  private constructor(seed: State, core: StateCore) {
    this.#seed = seed;
    this.#core = core;
    this.places = new Places(core);
    this.accounts = new Accounts(core);
    this.sessions = new Sessions(core);
    this.pushTokens = new PushTokens(core);
  }

  static open({ seed, dataFile, writer, now = Date.now }: StoreOptions = {}): Store {
    const seeded = stateFromSeed(seed ?? loadSeed());
    const resumed = dataFile !== undefined && existsSync(dataFile);
    if (dataFile !== undefined && !resumed) mkdirSync(dirname(dataFile), { recursive: true });
    const write = writer ?? (dataFile === undefined ? undefined : durableWriter(dataFile));
    const core = new StateCore(resumed ? loadDataFile(dataFile) : structuredClone(seeded), write, now);
    // Written at once, so that an older file's raw tokens leave the disk and a bad path shows now.
    core.replace(core.state);
    return new Store(seeded, core);
  }

  /** Back to the seed: every change and every issued token is gone. */
  reset(): void {
    this.#core.replace(this.#seed);
  }
}

function loadDataFile(file: string): State {
  try {
    return decodeState(readDataFile(file));
  } catch (error) {
    if (error instanceof DecodeError && !error.message.startsWith('Cannot read')) {
      throw new DecodeError(`${file}: ${error.message}`);
    }
    throw error;
  }
}
