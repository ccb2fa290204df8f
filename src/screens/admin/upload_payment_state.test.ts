/*
 * Checks picking, removing and uploading a payment workbook through UploadPaymentState, with fakes
 * for the file picker, the haptics and the upload call. setUp() gives each test its own state and
 * recorders, and replyWith() decides how an upload ends. Errors are read from the shared
 * toastQueue, which is therefore emptied before each test, while success is read from the recorded
 * snack bars.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { toastQueue } from '@/common/toast';
import type { SnackBarOptions } from '@/common/snack_bar';
import type { ApiResponse } from '@/service/network/api_client';
import { FakeFilePicker } from '@/test/fake_file_picker';
import { FakeHaptics } from '@/test/fake_haptics';
import { MAX_UPLOAD_BYTES, UploadPaymentState } from '@/screens/admin/upload_payment_state';

const request = { method: 'POST', url: '/campaign/payment' };
/**
 * An undefined status code plays a request that got no answer.
 */
const answer = (statusCode: number | undefined, data?: unknown, statusMessage?: string): ApiResponse => ({
  statusCode,
  data,
  statusMessage,
  request,
});
/**
 * The content is just zero bytes, since these tests depend on a file's name and size and not on a
 * readable workbook.
 */
const xlsx = (name: string, size = 3) => new File([new Uint8Array(size)], name);

function setUp() {
  const picker = new FakeFilePicker();
  const feel = new FakeHaptics();
  const sent: File[] = [];
  const snacks: SnackBarOptions[] = [];
  // Kept in a variable that the upload fake reads when called, so replyWith() takes effect even
  // though the state already exists.
  let reply: () => Promise<ApiResponse> = () => Promise.resolve(answer(200, { message: 'ok' }));
  const state = new UploadPaymentState({
    picker: () => Promise.resolve(picker),
    haptics: () => Promise.resolve(feel),
    upload: (file) => {
      sent.push(file);
      return reply();
    },
    showSnackBar: (options) => snacks.push(options),
  });
  // Queues the file first, because the fake picker hands out what is queued when pickFile() asks.
  const choose = async (file: File) => {
    picker.queue.push(file);
    await state.pickFile();
  };
  // Haptics are reached through a promise of their own, so tests wait one timer turn before
  // reading what was given.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { state, picker, feel, sent, snacks, choose, settle, replyWith: (r: typeof reply) => (reply = r) };
}

const toasts = () => toastQueue.items.map((t) => `${t.kind}: ${t.message}`);
beforeEach(() => toastQueue.clear());

describe('choosing the workbook', () => {
  it('asks for xls or xlsx, keeps the choice, ticks and restarts the appearance', async () => {
    const { state, picker, feel, choose, settle } = setUp();
    const before = state._appearKey;
    await choose(xlsx('may.xlsx'));
    await settle();
    expect(picker.asked).toEqual([['xls', 'xlsx']]);
    expect([state._selectedPath, state.displayName, state.hasFile]).toEqual([
      '/picked/may.xlsx',
      'may.xlsx',
      true,
    ]);
    expect(state._appearKey).not.toBe(before);
    expect(feel.given).toEqual(['selection']);
  });

  // Each row arranges a second pick that brings no usable file. A cancel stays silent, while a
  // picker failure and a file one byte over the limit each raise one error toast.
  it.each([
    ['a cancel', (p: FakeFilePicker) => p.queue.push(undefined), []],
    [
      'a picker failure',
      (p: FakeFilePicker) => (p.failWith = new Error('gone')),
      ['error: Failed to pick file'],
    ],
    [
      'a file over 10 MB',
      (p: FakeFilePicker) => p.queue.push(xlsx('big.xlsx', MAX_UPLOAD_BYTES + 1)),
      ['error: The file is larger than 10MB'],
    ],
  ])('%s keeps the earlier choice', async (_name, arrange, shown) => {
    const { state, picker, choose } = setUp();
    // This first pick must succeed, or there would be no earlier choice to keep.
    await choose(xlsx('may.xlsx'));
    arrange(picker);
    await state.pickFile();
    expect(state.displayName).toBe('may.xlsx');
    expect(toasts()).toEqual(shown);
  });

  it('names a file the picker gave no name "Unknown File"; Remove File forgets it', async () => {
    const { state, picker } = setUp();
    const file = xlsx('x.xlsx');
    // Replaces the fake's method because the case needs a result with a path but an empty name.
    // hasFile must still be true, so it cannot depend on the name.
    picker.pickFile = () => Promise.resolve({ file, path: '/p/x.xlsx', name: '' });
    await state.pickFile();
    expect([state.hasFile, state.displayName]).toEqual([true, 'Unknown File']);
    state.removeFile();
    expect([state.hasFile, state._selectedPath, state._selectedName]).toEqual([false, undefined, undefined]);
  });
});

/**
 * The part of the snack bar common to both successes. The message varies by row and the icon is
 * matched by its prefix, so both are checked separately.
 */
const GREEN = {
  title: 'Upload Complete',
  position: 'top',
  durationMs: 4000,
  background: '#4CAF50',
  color: '#FFFFFF',
};

describe('uploading', () => {
  it.each([
    ['with its message', { message: '3 payments recorded (Ksh 450).' }, '3 payments recorded (Ksh 450).'],
    ['without a message', {}, 'Data processed successfully'],
  ])('a 200 %s shows the green snack bar and clears the choice', async (_name, body, text) => {
    const { state, sent, snacks, feel, choose, replyWith, settle } = setUp();
    const file = xlsx('may.xlsx');
    await choose(file);
    replyWith(() => Promise.resolve(answer(200, body)));
    await state.uploadExcel();
    await settle();
    expect(sent).toEqual([file]);
    expect(snacks).toEqual([expect.objectContaining({ ...GREEN, message: text })]);
    expect(snacks[0]?.icon).toMatch(/^data:image\/svg\+xml/);
    expect([state.hasFile, state._isUploading]).toEqual([false, false]);
    expect(toasts()).toEqual([]);
    // The first entry belongs to the pick and the other two to the upload. A thrown failure also
    // gives 'light' but ends in 'vibrate' instead of 'medium'.
    expect(feel.given).toEqual(['selection', 'light', 'medium']);
  });

  // The rows show where the error text comes from: the body's message, then the status message,
  // then 'Upload failed'. A 400 adds no toast, as the client has already told of it. A 200 with a
  // number as its message ends like a thrown failure, with the general text and 'vibrate' instead
  // of 'heavy'.
  it.each([
    [
      'a 422 with the reason',
      answer(422, { message: 'Row 3: reward R9 is already paid' }),
      ['Row 3: reward R9 is already paid'],
      'heavy',
    ],
    ['a 404 without a message', answer(404, undefined, 'Not Found'), ['Not Found'], 'heavy'],
    ['no answer at all', answer(undefined), ['Upload failed'], 'heavy'],
    ['a 400, which the client has told', answer(400, { message: 'Bad file' }), [], 'heavy'],
    [
      'a 200 whose message is no text',
      answer(200, { message: 7 }),
      ['An error occurred during upload'],
      'vibrate',
    ],
  ])('%s keeps the file for another try', async (_name, response, shown, last) => {
    const { state, snacks, feel, choose, replyWith, settle } = setUp();
    await choose(xlsx('may.xlsx'));
    replyWith(() => Promise.resolve(response));
    await state.uploadExcel();
    await settle();
    expect(toasts()).toEqual(shown.map((s) => `error: ${s}`));
    expect(snacks).toEqual([]);
    expect([state.displayName, state._isUploading]).toEqual(['may.xlsx', false]);
    expect(feel.given.at(-1)).toBe(last);
  });

  it('a thrown failure vibrates and says the upload went wrong', async () => {
    const { state, feel, choose, replyWith, settle } = setUp();
    await choose(xlsx('may.xlsx'));
    replyWith(() => Promise.reject(new Error('Something went wrong')));
    await state.uploadExcel();
    await settle();
    // The error's own text, 'Something went wrong', is not shown; the general sentence takes its
    // place.
    expect(toasts()).toEqual(['error: An error occurred during upload']);
    expect(feel.given).toEqual(['selection', 'light', 'vibrate']);
    expect(state.hasFile).toBe(true);
  });

  it('while it runs nothing else reacts: no second upload, no pick, no removal', async () => {
    const { state, sent, picker, choose, replyWith } = setUp();
    await choose(xlsx('may.xlsx'));
    let finish: (r: ApiResponse) => void = () => undefined;
    // Leaves the upload open until finish() is called, which gives the test time to try the other
    // actions.
    replyWith(() => new Promise((resolve) => (finish = resolve)));
    const running = state.uploadExcel();
    // Checked without awaiting, so the flag must go up in the same turn as the call; that is what
    // stops a quick second tap.
    expect(state._isUploading).toBe(true);
    // Queued so that a pick which slipped through would change the name. The picker's count of 1
    // comes from the first choice alone.
    picker.queue.push(xlsx('other.xlsx'));
    await state.pickFile();
    state.removeFile();
    await state.uploadExcel();
    expect([sent.length, state.displayName, picker.asked.length]).toEqual([1, 'may.xlsx', 1]);
    finish(answer(422, { message: 'No' }));
    // Waits for the upload itself to end, since the busy flag is lowered only after the answer has
    // been handled.
    await running;
    expect(state._isUploading).toBe(false);
  });

  it('does nothing without a chosen file', async () => {
    const { state, sent } = setUp();
    await state.uploadExcel();
    expect([sent.length, state._isUploading]).toEqual([0, false]);
  });
});
