import { Worker } from 'node:worker_threads';
import type { Store } from './store/store';
import type { PaymentRow, SheetRead } from './payment_sheet';
import type { Reward } from './workspace_model';

export { LEGACY_WORKBOOK, NOT_A_WORKBOOK, TOO_MANY_ROWS, UNPACKS_TOO_LARGE } from './payment_sheet';
export const TOO_LARGE_TO_READ = 'The workbook is too large to read.';
const READER = new URL('./payment_worker.mjs', import.meta.url);
// Enough for a workbook at the unpack limit; a file that needs more is refused, not the service.
const READER_HEAP_MB = 512;

/** The upload is refused as a whole; the message says why, naming the first bad row. */
export class PaymentFileRefused extends Error {
  override name = 'PaymentFileRefused';
}

/** A whole number written as a number or as digits, else undefined. */
function wholeNumber(text: string): number | undefined {
  return /^\d{1,12}(?:\.0+)?$/.test(text) ? Number(text) : undefined;
}

/** An amount written as a number or as plain digits (commas allowed); anything else matches nothing. */
function amountOf(text: string): number {
  const plain = text.replace(/,/g, '');
  return /^\d+(?:\.\d+)?$/.test(plain) ? Number(plain) : Number.NaN;
}

function isPaymentRow(value: unknown): value is PaymentRow {
  if (typeof value !== 'object' || value === null) return false;
  const { row, id, phone, amount } = value as Record<string, unknown>;
  return Number.isInteger(row) && [id, phone, amount].every((text) => typeof text === 'string');
}

/** The reader's answer, decoded: it comes over a channel as any message does. */
function isSheetRead(value: unknown): value is SheetRead {
  if (typeof value !== 'object' || value === null) return false;
  if ('refused' in value) return typeof value.refused === 'string';
  return 'rows' in value && Array.isArray(value.rows) && value.rows.every(isPaymentRow);
}

let reader: Worker | undefined;
let queue: Promise<unknown> = Promise.resolve();

/**
 * Unpacking and parsing a big workbook takes seconds of CPU, so it runs in a thread of its own with a
 * heap cap, and the service keeps answering meanwhile. The thread is kept (starting one costs more
 * than reading a small file) and reads one workbook at a time, which also bounds the memory taken.
 */
function readInThread(bytes: Uint8Array): Promise<SheetRead> {
  const turn = queue.then(() => readOnce(bytes));
  queue = turn.catch(() => undefined);
  return turn;
}

function startReader(): Worker {
  const worker = new Worker(READER, {
    // The parent's loader flags are not wanted: the entry registers its own.
    execArgv: [],
    resourceLimits: { maxOldGenerationSizeMb: READER_HEAP_MB },
  });
  // A reader that failed is gone, even between reads; the next upload starts another.
  const forget = (): void => {
    if (reader === worker) reader = undefined;
  };
  worker.on('error', forget).on('exit', forget);
  return worker;
}

function readOnce(bytes: Uint8Array): Promise<SheetRead> {
  const worker = (reader ??= startReader());
  return new Promise<SheetRead>((resolve, reject) => {
    const settle = (read: SheetRead | Error): void => {
      worker.off('message', onMessage).off('error', onError).off('exit', onExit);
      // Held while reading only: an idle reader never keeps the process from ending.
      worker.unref();
      if (read instanceof Error) reject(read);
      else resolve(read);
    };
    const onMessage = (answer: unknown): void =>
      settle(isSheetRead(answer) ? answer : new Error('The payment reader answered something else.'));
    const onError = (error: Error & { code?: unknown }): void => {
      settle(error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? { refused: TOO_LARGE_TO_READ } : error);
    };
    const onExit = (code: number): void => {
      settle(new Error(`The payment reader ended (${code}) without an answer.`));
    };
    worker.on('message', onMessage).on('error', onError).on('exit', onExit);
    worker.ref();
    worker.postMessage(bytes);
  });
}

/**
 * Reads a payment workbook (in the reader's thread) and checks every row against the store: each must
 * name an unpaid reward once, with its user's phone and its amount. Gives the rewards to mark paid, or
 * throws for the first bad row.
 */
export async function readPayments(store: Store, bytes: Uint8Array): Promise<Readonly<Reward>[]> {
  const read = await readInThread(bytes);
  if ('refused' in read) throw new PaymentFileRefused(read.refused);
  const rewards = new Map(store.rewards.all.map((r) => [r.id, r]));
  const phones = new Map(store.accounts.all.map((a) => [a.id, a.phone]));
  const seen = new Map<number, number>();
  const paying: Readonly<Reward>[] = [];

  for (const { row: rowNumber, id: idText, phone, amount } of read.rows) {
    const id = wholeNumber(idText);
    const reward = id === undefined ? undefined : rewards.get(id);
    const first = id === undefined ? undefined : seen.get(id);
    let problem: string | undefined;
    if (id === undefined)
      problem = idText === '' ? 'the reward ID is missing.' : 'the reward ID is not a number.';
    else if (reward === undefined) problem = `reward ${id} does not exist.`;
    else if (first !== undefined) problem = `reward ${id} appears twice (first in row ${first}).`;
    else if (reward.paid_at !== null) problem = `reward ${id} is already paid.`;
    else if (phone !== phones.get(reward.user_id)) {
      problem = `the phone does not match reward ${id}'s user.`;
    } else if (amountOf(amount) !== reward.amount) {
      problem = `the amount does not match reward ${id} (Ksh ${reward.amount}).`;
    }
    if (problem !== undefined || id === undefined || reward === undefined) {
      throw new PaymentFileRefused(`Row ${rowNumber}: ${problem ?? 'it cannot be read.'}`);
    }
    seen.set(id, rowNumber);
    paying.push(reward);
  }
  if (paying.length === 0) throw new PaymentFileRefused('The workbook has no payment rows.');
  return paying;
}
