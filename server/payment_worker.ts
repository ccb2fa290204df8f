import { parentPort } from 'node:worker_threads';
import { readPaymentSheet, type SheetRead } from './payment_sheet';

// Kept by readPayments and given one workbook at a time; answers each with its rows or its refusal.
parentPort?.on('message', (bytes: unknown) => {
  const answer: Promise<SheetRead> =
    bytes instanceof Uint8Array
      ? readPaymentSheet(bytes)
      : Promise.resolve({ refused: 'No workbook given.' });
  void answer.then((read) => parentPort?.postMessage(read));
});
