/*
 * Exercises the product form's state object without a screen, from typing numbers to saving. setUp
 * builds a state around recording fakes: saves collects what would be sent, snacks the messages,
 * next holds the file the picker hands out, and answerWith decides how a save ends. Tests drive
 * the state through the calls a screen would make, then compare several results in one array.
 * Those about double taps and late answers hold a promise open and settle it by hand, so the order
 * of events is fixed.
 */
import { describe, expect, it, vi } from 'vitest';
import { CampaignProductDatum } from '@/model/campaign/campaign_product';
import { LocationCounty } from '@/model/auth/location_search';
import type { MediaPickerPort, PickedFile } from '@/platform/media_picker';
import type { ProductAdvertFields } from '@/controller/product_controller';
import { AddProductState, type AddProductDeps } from '@/screens/admin/campaign/add_product_state';

/**
 * Stands in for a picked file. The flag and release() belong to the same object the state
 * receives, so a test that keeps the returned object can see whether the state let the file go.
 */
const picked = (name: string): PickedFile & { released: boolean } => {
  const file = {
    file: new File(['x'], name),
    previewUrl: `blob:${name}`,
    released: false,
    release: () => (file.released = true),
  };
  return file;
};

/**
 * Without a product the state is in create mode; with one, the record goes through fromJson first
 * and the state edits it.
 */
function setUp(product?: Record<string, unknown>) {
  const saves: { mode: string; fields: ProductAdvertFields; ids: string[] }[] = [];
  // Read anew at each save, so answerWith works after the state is built. By default a save
  // succeeds at once.
  let answer: () => Promise<boolean> = () => Promise.resolve(true);
  // Shared with the picker below: a test must fill image or video before it calls a pick method,
  // or the picker resolves to undefined.
  const next: { image?: PickedFile; video?: PickedFile } = {};
  const picker: MediaPickerPort = {
    pickImage: () => Promise.resolve(next.image),
    pickVideo: () => Promise.resolve(next.video),
  };
  const snacks: string[] = [];
  const deps: AddProductDeps = {
    products: {
      uploadProgress: 0.42,
      uploadProductAdvert: (fields, campaignId) => {
        // Recorded before the answer is asked for, so a save shows up here even while its promise
        // is still open.
        saves.push({ mode: 'create', fields, ids: [campaignId] });
        return answer();
      },
      updateProductAdvert: (fields, productId, campaignId) => {
        saves.push({ mode: 'update', fields, ids: [productId, campaignId] });
        return answer();
      },
    },
    auth: { getUserLocation: vi.fn() },
    picker: () => Promise.resolve(picker),
    showSnackBar: (message) => snacks.push(message),
  };
  const state = new AddProductState('c1', product && CampaignProductDatum.fromJson(product), deps);
  // Just enough to pass the required-field check. The description is a single blank, which counts
  // as filled because the check compares with the empty string.
  const fill = () => {
    state.setText('_nameController', 'Soda');
    state.setText('_categoryController', 'Drinks');
    state.setText('_descriptionController', ' ');
  };
  return { state, saves, snacks, next, deps, fill, answerWith: (a: () => Promise<boolean>) => (answer = a) };
}

/**
 * An existing product with a thumbnail and a video address but no picked files. Its end time
 * carries no zone, so the tests expect the same digits back, 10:15.
 */
const VIDEO_PRODUCT = {
  id: 'p9',
  name: 'Clip',
  category: 'Ads',
  description: 'A clip',
  capital_invested: '900',
  reward: '30',
  capacity: 30,
  badge: ['Hot'],
  valid_until: '2030-05-01T10:15:00.000',
  image_url: 'https://media.test/thumb.jpg',
  video_url: 'https://media.test/v/clip.mp4',
};

describe('capacity', () => {
  it('follows the money fields, stays editable, and refuses what is no number', () => {
    const { state } = setUp();
    state.setNumber('_capitalController', '1000');
    // 1000 / 30 = 33.333..., shown with two decimals.
    state.setNumber('_rewardController', '30');
    expect(state._capacityController).toBe('33.33');
    // A typed capacity replaces the calculated one. The refused '30k' that follows changes neither
    // the reward nor this 40, as no recalculation runs for refused text.
    state.setNumber('_capacityController', '40');
    state.setNumber('_rewardController', '30k');
    expect([
      state._rewardController,
      state._capacityController,
      state._numberErrors._rewardController,
    ]).toEqual(['30', '40', 'Enter a number']);
    // An empty text is accepted: it clears the error and, with no reward to divide by, empties the
    // capacity too.
    state.setNumber('_rewardController', '');
    expect([state._capacityController, state._numberErrors._rewardController]).toEqual(['', undefined]);
  });
});

describe('the form', () => {
  it('names the three required fields and sends nothing without them', async () => {
    const { state, saves } = setUp();
    await state._submitForm();
    expect([
      state.fieldError('_nameController'),
      state.fieldError('_categoryController'),
      state.fieldError('_descriptionController'),
      saves,
    ]).toEqual(['Name is required', 'Category is required', 'Description is required', []]);
  });

  it('drops the other kind of file when the media type switches', async () => {
    const { state, next } = setUp();
    // Assigned to next and kept in a constant at once, so the test can check released after the
    // state has dropped the file.
    const image = (next.image = picked('p.png'));
    await state.media._pickImage();
    state.media.setMediaType('video');
    const video = (next.video = picked('v.mp4'));
    await state.media._pickVideo();
    const thumb = (next.image = picked('t.jpg'));
    // The argument true stores the picked image as the video's thumbnail rather than as the
    // product image.
    await state.media._pickImage(true);
    expect([image.released, state.media._imageFile, state.media.videoLabel]).toEqual([
      true,
      undefined,
      'Video: v.mp4',
    ]);
    state.media.setMediaType('image');
    expect([video.released, thumb.released, state.media._videoFile, state.media._thumbnailFile]).toEqual([
      true,
      true,
      undefined,
      undefined,
    ]);
  });

  // Columns: the test's name, whether a video is picked, whether a thumbnail is picked, and the
  // message expected.
  it.each([
    ['a video but no thumbnail', true, false, 'Thumbnail image required for video'],
    ['a thumbnail but no video', false, true, 'Video file required for video'],
  ])('stops a new video product with %s', async (_name, withVideo, withThumb, message) => {
    const { state, saves, snacks, next, fill } = setUp();
    fill();
    state.media.setMediaType('video');
    next.video = picked('v.mp4');
    if (withVideo) await state.media._pickVideo();
    next.image = picked('t.jpg');
    if (withThumb) await state.media._pickImage(true);
    await state._submitForm();
    expect([snacks, saves]).toEqual([[message], []]);
  });

  it('creates with the chosen media type files only, once for a double tap', async () => {
    const { state, saves, next, fill, answerWith } = setUp();
    fill();
    // A placeholder until the save starts. The promise's executor runs as soon as the upload is
    // called, so finish is the real resolver by the time it is used.
    let finish: (saved: boolean) => void = () => undefined;
    answerWith(() => new Promise((done) => (finish = done)));
    next.image = picked('p.png');
    await state.media._pickImage();
    state.setGender('female');
    state.badges._badgeController = 'Hot';
    state.badges._addBadge();
    // Not awaited: the state marks itself as submitting before its first await, so the second call
    // meets the guard while the first is still open.
    const first = state._submitForm();
    void state._submitForm();
    // The fake's fixed uploadProgress of 0.42 becomes 42%.
    expect([state._isSubmitting, state.submitLabel]).toEqual([true, 'Uploading 42%']);
    // Even a save answered with false ends the submitting state, and the name and picked image
    // stay in the form.
    finish(false);
    await first;
    expect(saves).toHaveLength(1);
    const { fields, ids } = saves[0]!;
    expect([fields.image?.name, fields.video, fields.gender, fields.countyId, fields.badges, ids]).toEqual([
      'p.png',
      undefined,
      'female',
      '',
      ['Hot'],
      ['c1'],
    ]);
    expect([state._isSubmitting, state._nameController, state.media._imageFile?.file.name]).toEqual([
      false,
      'Soda',
      'p.png',
    ]);
  });

  it('edits a video product: its own picture is the thumbnail, a picked one goes out without a new video', async () => {
    const { state, saves, next } = setUp(VIDEO_PRODUCT);
    expect([
      state.title,
      state.media._mediaType,
      state.media.videoLabel,
      state.media.thumbnailPreview,
      state._capacityController,
    ]).toEqual(['Edit Product', 'video', 'Video: clip.mp4', 'https://media.test/thumb.jpg', '30']);
    // The first save sends no files and is still accepted, since the product has its own. The
    // second adds only the thumbnail.
    await state._submitForm();
    next.image = picked('t.jpg');
    await state.media._pickImage(true);
    await state._submitForm();
    expect(
      saves.map((s) => [s.mode, s.ids, s.fields.validUntil, s.fields.thumbnail?.name, s.fields.video]),
    ).toEqual([
      ['update', ['p9', 'c1'], '2030-05-01 10:15:00', undefined, undefined],
      ['update', ['p9', 'c1'], '2030-05-01 10:15:00', 't.jpg', undefined],
    ]);
  });

  it("shows no end on a new product and the edited product's own, which a picked day changes alone", () => {
    const fresh = setUp().state;
    expect([fresh.shownDate, fresh.shownTime, fresh.dateText, fresh.timeText]).toEqual([
      undefined,
      undefined,
      '',
      '',
    ]);
    const { state } = setUp(VIDEO_PRODUCT);
    expect([state.shownDate, state.shownTime, state.dateText]).toEqual([
      { year: 2030, month: 5, day: 1 },
      { hour: 10, minute: 15 },
      '2030-05-01',
    ]);
    // Only the day is picked, so the hour and minute still come from the product's own end.
    state.pickDate({ year: 2031, month: 1, day: 2 });
    expect([state.dateText, state.shownTime, state.fields.validUntil]).toEqual([
      '2031-01-02',
      { hour: 10, minute: 15 },
      '2031-01-02 10:15:00',
    ]);
  });

  it("shows the latest query's counties, whatever answers last", async () => {
    const { state, deps } = setUp();
    const answers: ((found: LocationCounty[] | undefined) => void)[] = [];
    // Replaced after setUp, which works because the state looks the method up at each search. Each
    // call parks its resolver in answers, in order of the queries.
    deps.auth.getUserLocation = () => new Promise((done) => answers.push(done));
    const first = state.county._searchCounties('Na');
    const second = state.county._searchCounties('Nai');
    // The later query is answered first; the earlier one's Nakuru then arrives late and must not
    // replace Nairobi.
    answers[1]?.([LocationCounty.fromJson({ id: '47', name: 'Nairobi' })]);
    await second;
    answers[0]?.([LocationCounty.fromJson({ id: '1', name: 'Nakuru' })]);
    await first;
    expect([
      state.county.showsResultList,
      state.county._counties.map((c) => c.name),
      state.county._isSearching,
    ]).toEqual([true, ['Nairobi'], false]);
  });
});
