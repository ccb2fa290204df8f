import { parentPort, workerData } from 'node:worker_threads';
import { readPaymentSheet, type SheetRead } from './payment_sheet';

// Started by readPayments with the upload's bytes; answers once and ends.
const bytes: unknown = workerData;
const answer: Promise<SheetRead> =
  bytes instanceof Uint8Array ? readPaymentSheet(bytes) : Promise.resolve({ refused: 'No workbook given.' });
parentPort?.postMessage(await answer);
