// @vitest-environment node
import ExcelJS from 'exceljs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { localMinute } from './payroll';
import { loadSeed } from './seed';
import { Store } from './store/store';
import { generatedRewards } from './test_data';
import { call, json, tokenFor, zipOf } from './test_support';
import { checkUnpackedSize, MAX_UNPACKED_BYTES } from './zip_guard';

/**
 * The seed, store and app are built once and shared by the tests below, which therefore run
 * against one mutable state: a payment recorded in one test would still be there in the next
 * without the reset.
 */
const seed = loadSeed();
const store = Store.open({ seed });
const app = createApp({ store, testMode: true });
const HEADER = ['Reward ID', 'User ID', 'Full name', 'Phone', 'Amount (Ksh)', 'Earned on', 'Product'];

// Tests mark rewards paid and add thousands more, so each one starts again from the seeded
// rewards.
beforeEach(() => store.reset());

const admin = (): Promise<string> => tokenFor(app, seed, 'admin');

/**
 * Downloads the payroll through the API and keeps both forms: the raw bytes, so a test can upload
 * exactly what was downloaded, and the parsed rows, with the header at index 0.
 */
async function payroll(token: string): Promise<{ res: Response; rows: unknown[][]; bytes: Uint8Array }> {
  const res = await call(app, 'GET', '/api/v1/campaign/report/excell_payment', undefined, token);
  const bytes = new Uint8Array(await res.arrayBuffer());
  const workbook = new ExcelJS.Workbook();
  // The slice makes a copy whose buffer holds these bytes and nothing else, since a view's own
  // buffer can be larger than the view.
  await workbook.xlsx.load(bytes.slice().buffer);
  const sheet = workbook.getWorksheet('Payroll');
  const rows: unknown[][] = [];
  // ExcelJS numbers columns from 1 and leaves index 0 of a row's values empty, so slice(1) lines
  // the cells up with HEADER.
  sheet?.eachRow((row) => rows.push(Array.isArray(row.values) ? row.values.slice(1) : []));
  return { res, rows, bytes };
}

/**
 * The array index plus one is the sheet's row number: rows[0] becomes row 1, the header, and an
 * empty array still takes up a row number.
 */
async function workbookOf(rows: unknown[][]): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Payments');
  for (const row of rows) sheet.addRow(row);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/**
 * With undefined the form is sent without a file part, which is how the "no file" case is made.
 * Content-Type is left unset so that the request generates the multipart boundary itself.
 */
async function upload(bytes: Uint8Array | undefined, token: string): Promise<Response> {
  const form = new FormData();
  if (bytes !== undefined) form.append('file', new Blob([bytes.slice().buffer]), 'payments.xlsx');
  return app.request('/api/v1/campaign/payment', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
}

const unpaidIds = (): number[] => store.rewards.unpaid.map((r) => r.id);

describe('the payroll', () => {
  it('lists every unpaid reward oldest first, with the user, phone, amount and product', async () => {
    const { res, rows } = await payroll(await admin());
    expect(res.headers.get('Content-Type')).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    expect(res.headers.get('Content-Disposition')).toBe('attachment; filename="payroll.xlsx"');
    expect(rows[0]).toEqual(HEADER);
    const unpaid = store.rewards.unpaid;
    // Without this an empty seed would let the comparison below pass with nothing on either side.
    expect(unpaid.length).toBeGreaterThanOrEqual(3);
    // User IDs are converted because the sheet holds them as numbers. Dates go through the same
    // localMinute as the payroll, so the result does not depend on the machine's time zone.
    expect(rows.slice(1)).toEqual(
      unpaid.map((r) => {
        const user = store.accounts.byId(r.user_id);
        return [
          r.id,
          Number(r.user_id),
          user?.fullname,
          user?.phone,
          r.amount,
          localMinute(r.created_at),
          store.campaigns.product(r.product_id)?.name,
        ];
      }),
    );
  });

  it('is the header alone when everything is paid', async () => {
    store.rewards.markPaid(unpaidIds());
    expect((await payroll(await admin())).rows).toEqual([HEADER]);
  });
});

describe('recording payments', () => {
  it('takes the payroll as downloaded, marks all paid in one go and refuses the same file again', async () => {
    const token = await admin();
    const before = store.rewards.unpaid;
    // Summed before the upload, because the unpaid list is empty once the payments are recorded.
    const total = before.reduce((sum, r) => sum + r.amount, 0);
    const { bytes } = await payroll(token);
    const res = await upload(bytes, token);
    expect(res.status).toBe(200);
    expect(await json(res)).toEqual({
      ok: true,
      status: 'success',
      message: `${before.length} payments recorded (Ksh ${total.toLocaleString('en-US')}).`,
    });
    expect(store.rewards.unpaid).toEqual([]);
    expect(before.every((r) => store.rewards.byId(r.id)?.paid_at !== null)).toBe(true);

    // The same bytes now name paid rewards only. Checking stops at the first bad row, which is row
    // 2, just below the header, and holds the first reward of the earlier unpaid list.
    const again = await upload(bytes, token);
    expect(again.status).toBe(422);
    expect(await json(again)).toEqual({ message: `Row 2: reward ${before[0]?.id} is already paid.` });
  });

  it('reads the needed columns in any order and skips blank rows', async () => {
    const [first, second] = store.rewards.unpaid;
    if (first === undefined || second === undefined) throw new Error('the seed has unpaid rewards');
    const phone = (id: string): string => store.accounts.byId(id)?.phone ?? '';
    // Columns are found by trimmed header text, so " Phone " counts and "Note" is ignored. The
    // reward ID may be a number or digits as text, and the empty third row is passed over rather
    // than refused for a missing ID.
    const bytes = await workbookOf([
      ['Amount (Ksh)', ' Phone ', 'Note', 'Reward ID'],
      [first.amount, phone(first.user_id), 'sent', first.id],
      [],
      [second.amount, phone(second.user_id), '', String(second.id)],
    ]);
    const res = await upload(bytes, await admin());
    expect(res.status).toBe(200);
    expect(unpaidIds()).not.toContain(first.id);
    expect(unpaidIds()).not.toContain(second.id);
  });

  // Each case gives a name, a function making the file, and the message or a function of the
  // unpaid IDs. Files are made inside the test, after the reset, so they see the fresh store. The
  // row limit is tried on both sides: 20,001 data rows are refused by count, while 20,000 get
  // through to the row checks and fail at row 2.
  it.each([
    ['no file', async () => undefined, 'Choose a workbook to upload.'],
    [
      'a text file',
      async () => new TextEncoder().encode('Reward ID,Phone'),
      'The file is not an Excel workbook.',
    ],
    [
      'a legacy .xls',
      async () => Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]),
      'Only .xlsx workbooks can be read: save the file as .xlsx and upload it again.',
    ],
    [
      'an archive that unpacks to over 16 MB, whatever it claims',
      async () => zipOf(new Uint8Array(MAX_UNPACKED_BYTES + 1), 1024),
      'The workbook unpacks to more than 16 MB, so it cannot be read.',
    ],
    [
      'more than 20,000 rows',
      async () =>
        workbookOf([HEADER, ...Array.from({ length: 20_001 }, (_, i) => [i + 1, '+254700000000', 1])]),
      'The workbook has more than 20,000 rows below its header: split it and upload each part.',
    ],
    [
      '20,000 rows by their first bad one',
      async () => workbookOf([HEADER, ...Array.from({ length: 20_000 }, () => [99999, '+254700000000', 1])]),
      'Row 2: reward 99999 does not exist.',
    ],
    ['a header alone', async () => workbookOf([HEADER]), 'The workbook has no payment rows.'],
    [
      'a missing column',
      async () =>
        workbookOf([
          ['Reward ID', 'Phone'],
          [1, '+254712345678'],
        ]),
      'The first row must name the column "Amount (Ksh)".',
    ],
    [
      'an unknown reward',
      async () => rowsWith((rows) => (rows[1] = [99999, rows[1]?.[1], rows[1]?.[2]])),
      'Row 3: reward 99999 does not exist.',
    ],
    [
      'a repeated row',
      async () => rowsWith((rows) => rows.push(rows[0] ?? [])),
      (ids: number[]) => `Row ${ids.length + 2}: reward ${ids[0]} appears twice (first in row 2).`,
    ],
    [
      'another phone',
      async () => rowsWith((rows) => (rows[0] = [rows[0]?.[0], '+254799999999', rows[0]?.[2]])),
      (ids: number[]) => `Row 2: the phone does not match reward ${ids[0]}'s user.`,
    ],
    [
      'another amount',
      async () => rowsWith((rows) => (rows[0] = [rows[0]?.[0], rows[0]?.[1], 1])),
      (ids: number[]) =>
        `Row 2: the amount does not match reward ${ids[0]} (Ksh ${store.rewards.byId(ids[0] ?? 0)?.amount}).`,
    ],
  ])('refuses %s whole and pays nothing', async (_what, file, message) => {
    // Taken before the upload for two uses: building messages that name a reward, and proving
    // afterwards that the list is unchanged.
    const before = unpaidIds();
    const res = await upload(await file(), await admin());
    expect(res.status).toBe(422);
    expect(await json(res)).toEqual({ message: typeof message === 'string' ? message : message(before) });
    // Rows before the bad one must stay unpaid too: in the unknown reward case row 2 is valid and
    // only row 3 fails.
    expect(unpaidIds()).toEqual(before);
  });

  it('takes a 10,000-row payroll back, reading it off the event loop', async () => {
    store.rewards.addMany(generatedRewards(store, 10_000));
    const token = await admin();
    // Counted after adding, so it covers the seed's unpaid rewards as well as the 10,000 generated
    // ones.
    const count = store.rewards.unpaid.length;
    const { bytes } = await payroll(token);
    // Room to spare under the unpack limit, for a payroll another program saves more verbosely.
    expect(checkUnpackedSize(bytes, MAX_UNPACKED_BYTES / 4)).toBe('fits');

    let ticks = 0;
    // A blocked event loop cannot run this timer, so the number of ticks shows whether the service
    // could do other work during the upload.
    const timer = setInterval(() => (ticks += 1), 5);
    // The snapshot comes right before the upload, so building and downloading the payroll do not
    // count towards the utilization measured from it.
    const idle = performance.eventLoopUtilization();
    const res = await upload(bytes, token);
    const busy = performance.eventLoopUtilization(idle).utilization;
    clearInterval(timer);
    expect(res.status).toBe(200);
    expect(await json(res)).toMatchObject({ message: expect.stringMatching(`^${count} payments recorded`) });
    expect(store.rewards.unpaid).toEqual([]);
    // Parsed on this thread, the workbook keeps the loop busy throughout (utilization near 1).
    expect(busy).toBeLessThan(0.5);
    expect(ticks).toBeGreaterThan(2);
  }, 30_000);

  // Both uploads share one reader thread, whose answers carry no mark of the file they belong to.
  // Reads must therefore wait their turn, or one upload could settle with the other's answer; a
  // refusal must not stop the other upload either.
  it('answers uploads sent at once each for its own file', async () => {
    const token = await admin();
    const ids = unpaidIds();
    const { bytes } = await payroll(token);
    const bad = await workbookOf([HEADER, [99999, '+254700000000', 1]]);
    const [good, refused] = await Promise.all([upload(bytes, token), upload(bad, token)]);
    expect(good.status).toBe(200);
    expect(await json(good)).toMatchObject({ message: expect.stringMatching(`^${ids.length} payments`) });
    expect(refused.status).toBe(422);
    expect(await json(refused)).toEqual({ message: 'Row 2: reward 99999 does not exist.' });
  });

  it('pays nothing when the change cannot be written', async () => {
    // Stays false while the store opens, the token is obtained and the payroll is downloaded, so
    // that the upload is the step that meets the failing write.
    let broken = false;
    const local = Store.open({
      seed,
      beforeWrite: () => {
        if (broken) throw new Error('No space left on device');
      },
    });
    const localApp = createApp({ store: local, testMode: false });
    const token = await tokenFor(localApp, seed, 'admin');
    const res = await localApp.request('/api/v1/campaign/report/excell_payment', {
      headers: { Authorization: `Bearer ${token}` },
    });
    const form = new FormData();
    form.append('file', new Blob([await res.arrayBuffer()]), 'payroll.xlsx');
    // Keeps errors logged for the expected failure out of the test output; the spy is removed as
    // soon as the response is in.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    broken = true;
    const refused = await localApp.request('/api/v1/campaign/payment', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    errors.mockRestore();
    expect(refused.status).toBe(500);
    // The shared store was reset before this test and receives no upload here, so its unpaid count
    // is the one the local store must still have.
    expect(local.rewards.unpaid).toHaveLength(store.rewards.unpaid.length);
  });

  it('is for administrators and refuses a declared body over 10 MB before reading it', async () => {
    // An administrator would get 422 for a header-only workbook, so 403 shows that the role is
    // checked before the rows are judged.
    expect((await upload(await workbookOf([HEADER]), await tokenFor(app, seed, 'jane'))).status).toBe(403);
    // The body is a single byte while the header declares 11 MB, so 413 can only come from the
    // declared length.
    const res = await app.request('/api/v1/campaign/payment', {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${await admin()}`,
        'Content-Type': 'multipart/form-data; boundary=x',
        'Content-Length': String(11 * 1024 * 1024),
      },
      body: 'x',
    });
    expect(res.status).toBe(413);
  });
});

/** A workbook of every unpaid reward (ID, phone, amount), changed by `edit` first. */
async function rowsWith(edit: (rows: unknown[][]) => void): Promise<Uint8Array> {
  // A fresh array of rows, so edits leave the store alone. Index n lands in sheet row n + 2:
  // changing rows[1] gives an error for row 3, and a row pushed after five others would be row 7.
  const rows = store.rewards.unpaid.map((r) => [r.id, store.accounts.byId(r.user_id)?.phone, r.amount]);
  // The edit works in place and its return value is ignored, which lets the cases pass bare
  // assignments and push calls.
  edit(rows);
  return workbookOf([['Reward ID', 'Phone', 'Amount (Ksh)'], ...rows]);
}

describe('generated rewards', () => {
  it('adds unpaid rewards that the payroll lists and the reset drops', async () => {
    const before = store.rewards.unpaid.length;
    const res = await call(app, 'POST', '/api/v1/__test__/rewards', { count: 300 });
    expect(await json(res)).toMatchObject({ count: 300 });
    // 300 new rewards plus the header row make 301 more rows than there were unpaid rewards
    // before.
    expect((await payroll(await admin())).rows).toHaveLength(before + 301);
    store.reset();
    expect(store.rewards.unpaid).toHaveLength(before);
  });
});
