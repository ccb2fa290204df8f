/*
 * Maps each kind of record to an SQLite table and opens, creates, reads and writes those tables
 * through better-sqlite3. TABLES drives all of it: openDatabase creates tables and indexes from
 * its entries, and TableAccess builds its SQL and converts its rows from the entry it is given.
 * The database has to be opened first, because TableAccess prepares its statements in its
 * constructor, which fails if the table does not exist. Nothing in TableAccess starts a
 * transaction, so grouping several writes is up to the caller.
 */
import Database from 'better-sqlite3';
import type { Account, County, PushToken, Role, SubCounty } from '../model';
import type { StoredSession } from './state';
import type { Campaign, Notice, Product, Reward, Screenshot } from '../workspace_model';
import { errorText } from '../decode';

/** The kinds of record the service keeps, one table each. */
export interface Rows {
  roles: Role;
  counties: County;
  subCounties: SubCounty;
  accounts: Account;
  sessions: StoredSession;
  pushTokens: PushToken;
  campaigns: Campaign;
  products: Product;
  screenshots: Screenshot;
  rewards: Reward;
  notifications: Notice;
}

export type Kind = keyof Rows;

/**
 * Names go into the SQL unquoted, so they must be plain identifiers. The key must also be listed
 * in columns, or the table gets no primary key. The types reject a column the record lacks, but
 * not a field missing from columns.
 */
export interface Table<K extends Kind> {
  name: string;
  key: keyof Rows[K] & string;
  columns: readonly (keyof Rows[K] & string)[];
  /** Kept as JSON text: lists and objects. */
  json?: readonly (keyof Rows[K] & string)[];
  /** Looked up by these besides the key. */
  indexes?: readonly (keyof Rows[K] & string)[];
}

/**
 * A kind added to Rows without a table description fails to compile here.
 */
type Tables = { [K in Kind]: Table<K> };

// Columns are of type ANY, so SQLite keeps each value as given: text stays text, numbers numbers.
export const TABLES: Tables = {
  roles: { name: 'roles', key: 'id', columns: ['id', 'name', 'slug'] },
  counties: {
    name: 'counties',
    key: 'id',
    columns: ['id', 'name', 'capital', 'code', 'created_at', 'updated_at'],
  },
  subCounties: {
    name: 'sub_counties',
    key: 'id',
    columns: ['id', 'name', 'county_id', 'created_at', 'updated_at'],
  },
  accounts: {
    name: 'accounts',
    key: 'id',
    columns: [
      'id',
      'username',
      'fullname',
      'email',
      'phone',
      'gender',
      'occupation',
      'role_id',
      'county_id',
      'sub_county_id',
      'town',
      'estate',
      'my_code',
      'referred_by',
      'is_active',
      'is_logged_in',
      'password_salt',
      'password_hash',
      'created_at',
      'updated_at',
    ],
  },
  sessions: {
    name: 'sessions',
    key: 'token_sha256',
    columns: ['token_sha256', 'user_id', 'created_at', 'last_used_at'],
    indexes: ['user_id'],
  },
  pushTokens: {
    name: 'push_tokens',
    key: 'token',
    columns: ['token', 'user_id', 'session_sha256', 'created_at'],
    indexes: ['user_id'],
  },
  campaigns: { name: 'campaigns', key: 'id', columns: ['id', 'name', 'created_at'] },
  products: {
    name: 'products',
    key: 'id',
    columns: [
      'id',
      'campaign_id',
      'name',
      'category',
      'description',
      'badge',
      'reward',
      'capacity',
      'capital_invested',
      'selling_price',
      'valid_until',
      'created_at',
      'updated_at',
      'image',
      'video',
      'target_gender',
      'target_county_id',
    ],
    json: ['badge'],
    indexes: ['campaign_id'],
  },
  screenshots: {
    name: 'screenshots',
    key: 'id',
    columns: ['id', 'product_id', 'user_id', 'file', 'views', 'views_at', 'created_at'],
    indexes: ['product_id'],
  },
  rewards: {
    name: 'rewards',
    key: 'id',
    columns: ['id', 'user_id', 'product_id', 'amount', 'created_at', 'paid_at'],
    indexes: ['user_id'],
  },
  notifications: {
    name: 'notifications',
    key: 'id',
    columns: ['id', 'user_id', 'title', 'message', 'type', 'data', 'read_at', 'created_at', 'updated_at'],
    json: ['data'],
    indexes: ['user_id'],
  },
};

export const KINDS = Object.keys(TABLES) as Kind[];

// 1: the first database layout.
const SCHEMA_VERSION = 1;

/**
 * Opens (or creates) the database: WAL, and every commit flushed to the disk before it is answered.
 * `file` undefined keeps it in memory, for tests and test mode.
 */
export function openDatabase(file: string | undefined, readonly = false): Database.Database {
  let db: Database.Database;
  try {
    db = new Database(file ?? ':memory:', { readonly, fileMustExist: readonly });
    // A read-only connection stops here, before the steps that write, so its schema version is not
    // checked either.
    if (readonly) return db;
    // SQLite reads the file only when first asked for something in it, so a file that is no
    // database fails at this line rather than at the open; that is why it sits inside the try.
    db.pragma('journal_mode = WAL');
  } catch (error) {
    // A data file of the JSON format this service wrote before lands here too.
    const reason = errorText(error);
    throw new Error(`Cannot open ${file ?? 'the database'} as a database: ${reason}`, { cause: error });
  }
  // In WAL mode the lower setting, NORMAL, does not flush at each commit, so a power cut could
  // lose the latest ones.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = OFF');
  // A new file reports 0, which is below SCHEMA_VERSION and so leads to the tables being created.
  const version = Number(db.pragma('user_version', { simple: true }));
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`${file ?? 'The database'} was written by a newer version of this service`);
  }
  if (version < SCHEMA_VERSION) {
    // Tables and version number commit together: a crash in between leaves the old version, and
    // the next opening starts over. Existing tables are skipped, not altered, so raising
    // SCHEMA_VERSION alone adds no column to them.
    db.transaction(() => {
      for (const kind of KINDS) createTable(db, tableOf(kind));
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  return db;
}

export function tableOf<K extends Kind>(kind: K): Table<K> {
  return TABLES[kind];
}

function createTable<K extends Kind>(db: Database.Database, table: Table<K>): void {
  // For roles this gives "id ANY PRIMARY KEY NOT NULL, name ANY, slug ANY". As the key is not
  // declared INTEGER, the rowid stays separate from it, even where ids are numbers.
  const columns = table.columns.map((c) => (c === table.key ? `${c} ANY PRIMARY KEY NOT NULL` : `${c} ANY`));
  // STRICT is what makes ANY keep values unchanged; in an ordinary table the text '07' would
  // become the number 7.
  db.exec(`CREATE TABLE IF NOT EXISTS ${table.name} (${columns.join(', ')}) STRICT`);
  for (const column of table.indexes ?? []) {
    // Index names are shared across the database, so the table name in front keeps
    // sessions_user_id apart from push_tokens_user_id.
    db.exec(`CREATE INDEX IF NOT EXISTS ${table.name}_${column} ON ${table.name} (${column})`);
  }
}

type Cell = string | number | null;

/** One table's prepared writes and its whole read, turning rows to records and back. */
export class TableAccess<K extends Kind> {
  readonly #table: Table<K>;
  readonly #insert: Database.Statement<Cell[]>;
  readonly #update: Database.Statement<Cell[]>;
  readonly #delete: Database.Statement<[Cell]>;
  readonly #all: Database.Statement<[], Record<string, Cell>>;
  readonly #clear: Database.Statement<[]>;

  constructor(db: Database.Database, table: Table<K>) {
    this.#table = table;
    const { name, key, columns } = table;
    const marks = columns.map(() => '?').join(', ');
    this.#insert = db.prepare(`INSERT INTO ${name} (${columns.join(', ')}) VALUES (${marks})`);
    // The key is left out of SET and bound last, for WHERE: roles gives "SET name = ?, slug = ?
    // WHERE id = ?". update() must pass its cells in this same order.
    const others = columns.filter((c) => c !== key);
    this.#update = db.prepare(
      `UPDATE ${name} SET ${others.map((c) => `${c} = ?`).join(', ')} WHERE ${key} = ?`,
    );
    this.#delete = db.prepare(`DELETE FROM ${name} WHERE ${key} = ?`);
    // In the order they were added, as the lists in memory keep them.
    this.#all = db.prepare(`SELECT * FROM ${name} ORDER BY rowid`);
    this.#clear = db.prepare(`DELETE FROM ${name}`);
  }

  /**
   * Throws when a row with the same key exists.
   */
  insert(row: Readonly<Rows[K]>): void {
    this.#insert.run(...this.#table.columns.map((c) => this.#cell(row, c)));
  }

  /**
   * Rewrites every column except the key, changed or not. A key that is not in the table changes
   * nothing and raises no error.
   */
  update(row: Readonly<Rows[K]>): void {
    const { key, columns } = this.#table;
    const cells = columns.filter((c) => c !== key).map((c) => this.#cell(row, c));
    this.#update.run(...cells, this.#cell(row, key));
  }

  delete(row: Readonly<Rows[K]>): void {
    this.#delete.run(this.#cell(row, this.#table.key));
  }

  clear(): void {
    this.#clear.run();
  }

  all(): Rows[K][] {
    const json = new Set<string>(this.#table.json ?? []);
    return this.#all.all().map((raw) => {
      const row: Record<string, unknown> = {};
      for (const column of this.#table.columns) {
        const cell = raw[column] ?? null;
        row[column] = json.has(column) && typeof cell === 'string' ? (JSON.parse(cell) as unknown) : cell;
      }
      // The columns are the record's fields, written only from records of this kind.
      return row as unknown as Rows[K];
    });
  }

  /**
   * Turns a field into what its column stores. Null stays an SQL NULL in JSON columns too, not the
   * text "null", so all() returns it without parsing. Elsewhere a boolean, an object or undefined
   * throws before the statement runs.
   */
  #cell(row: Readonly<Rows[K]>, column: keyof Rows[K] & string): Cell {
    const value: unknown = row[column];
    if ((this.#table.json ?? []).includes(column)) return value === null ? null : JSON.stringify(value);
    if (value === null || typeof value === 'string' || typeof value === 'number') return value;
    throw new TypeError(`${this.#table.name}.${column} is neither text, a number nor empty`);
  }
}
