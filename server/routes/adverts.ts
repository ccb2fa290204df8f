/*
 * Takes the multipart forms that create and edit a campaign's products and keeps the media files
 * in step with the records that name them. A request first has its campaign or product looked up,
 * then its form is read inside an upload slot, its texts and media are checked together, its files
 * are kept, and the record is written last. When the record is refused, the files just kept are
 * released again; after a successful edit, the replaced ones are.
 */
import { Hono, type Context } from 'hono';
import { ADVERT_FILE_RULES, readAdvertMedia, type AdvertMedia, type AdvertUpload } from '../advert_media';
import { readAdvertTexts, type AdvertTexts } from '../advert_form';
import { formLimit, requireAdmin, withForm, type ApiEnv, type FormRules, type ReceivedForm } from '../http';
import { CampaignRefused, type ProductFields } from '../store/campaigns';
import type { Store } from '../store/store';
import type { UploadSlots } from '../upload_slots';
import { originOf } from '../user_lists';
import { invalid } from '../validation';
import { campaignProductRecord } from '../workspace_records';
import type { Product } from '../workspace_model';

// A video of 50 MB with its thumbnail and the texts; a larger declared body is refused unread.
const RULES: FormRules = {
  files: ADVERT_FILE_RULES,
  maxBytes: 60 * 1024 * 1024,
  tooLarge: 'The upload is larger than 60 MB.',
};
const uploadLimit = formLimit(RULES);
const ID = /^\d{1,10}$/;

/** Every text of a new product, once the form has been read without a problem. */
function complete(t: AdvertTexts): Omit<ProductFields, 'image' | 'video'> {
  const { name, category, description, badge, reward, capacity, capital_invested, selling_price } = t;
  const { valid_until, target_gender, target_county_id } = t;
  if (
    name === undefined ||
    category === undefined ||
    description === undefined ||
    badge === undefined ||
    reward === undefined ||
    capacity === undefined ||
    capital_invested === undefined ||
    selling_price === undefined ||
    valid_until === undefined ||
    target_gender === undefined ||
    target_county_id === undefined
  ) {
    // Reached when the texts were read without errors and a field is still missing, which is a
    // programming mistake and not bad input. The create route catches it, releases the files and
    // throws it on.
    throw new Error('The create form left a field unset');
  }
  return {
    name,
    category,
    description,
    badge,
    reward,
    capacity,
    capital_invested,
    selling_price,
    valid_until,
    target_gender,
    target_county_id,
  };
}

/** Creating and editing a campaign's products (adverts): multipart forms with a picture or a video. */
export function advertRoutes(store: Store, slots: UploadSlots): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const admin = requireAdmin(store);

  // Files are kept before the record that names them; a record that is refused takes them away again.
  const release = (...names: (string | null | undefined)[]): void => {
    // Empty names are skipped, and so is a file that any product still names as its image or
    // video. That makes the call depend on timing: a replaced file counts as unused only once the
    // record has changed.
    for (const name of names) {
      if (
        typeof name === 'string' &&
        !store.campaigns.products.some((p) => p.image === name || p.video === name)
      ) {
        store.media.remove(name);
      }
    }
  };
  const keepOne = async (upload: AdvertUpload | undefined): Promise<string | undefined> =>
    upload?.file.stored === undefined ? undefined : upload.file.stored.keep(upload.extension, 'advert');
  // Picture first, then video. If keeping the video fails, the picture is already kept with no
  // record naming it, so it is released before the error goes on.
  const keep = async (media: AdvertMedia): Promise<{ image?: string; video?: string }> => {
    const image = await keepOne(media.picture);
    try {
      return { image, video: await keepOne(media.video) };
    } catch (error) {
      release(image);
      throw error;
    }
  };
  // The form is read in an upload slot of the admin's; whatever it stored and was not kept goes.
  const withAdvertForm = (c: Context<ApiEnv>, handle: (form: ReceivedForm) => Promise<Response>) =>
    slots.run(c, c.get('account').id, () => withForm(c, store.media, RULES, handle));
  const refused = (c: Context<ApiEnv>, error: unknown): Response => {
    if (!(error instanceof CampaignRefused)) throw error;
    // The campaign or product can disappear while a long upload is being read, so a refusal about
    // either id is answered as not found. Other refusals are shown at their form field.
    if (error.field === 'campaign_id' || error.field === 'id') return c.json({ message: error.message }, 404);
    return invalid(c, { [error.field]: [error.message] });
  };

  routes.post('/upload_product_advert/:campaignId', admin, uploadLimit, async (c) => {
    const campaignId = c.req.param('campaignId');
    // Looked up before the form is read, so a wrong id does not take up an upload slot.
    if (!ID.test(campaignId) || store.campaigns.campaign(campaignId) === undefined) {
      return c.json({ message: 'No such campaign.' }, 404);
    }
    return withAdvertForm(c, async (form) => {
      const countyExists = (id: string): boolean => store.places.county(id) !== undefined;
      const { texts, errors } = readAdvertTexts(form, { now: store.now(), countyExists });
      const media = readAdvertMedia(form);
      // Texts and media are both checked before answering, so the administrator sees every problem
      // at once. For a field found in both, the media message wins.
      const problems = { ...errors, ...('errors' in media ? media.errors : {}) };
      // The second test also tells the compiler that media holds files from here on, which keep
      // needs.
      if (Object.keys(problems).length > 0 || 'errors' in media) return invalid(c, problems);

      const kept = await keep(media);
      const image = kept.image;
      const video = kept.video ?? null;
      let product: Product;
      try {
        // Thrown inside the try on purpose: a video kept without a picture is then released by the
        // catch.
        if (image === undefined) throw new Error('A checked create form has a picture');
        product = store.campaigns.addProduct(campaignId, { ...complete(texts), image, video });
      } catch (error) {
        // Must come before refused, which rethrows unexpected errors and would leave the files
        // behind.
        release(image, video);
        return refused(c, error);
      }
      return c.json({
        success: true,
        message: 'Product advert uploaded successfully',
        data: campaignProductRecord(originOf(c), product),
      });
    });
  });

  routes.put('/advert/:productId', admin, uploadLimit, async (c) => {
    const productId = c.req.param('productId');
    // The product as it stood before the form was read. Both readers get it, and its file names
    // are compared with the updated product's at the end.
    const current = ID.test(productId) ? store.campaigns.product(productId) : undefined;
    if (current === undefined) return c.json({ message: 'No such product.' }, 404);
    return withAdvertForm(c, async (form) => {
      const countyExists = (id: string): boolean => store.places.county(id) !== undefined;
      const { texts, errors } = readAdvertTexts(form, { product: current, now: store.now(), countyExists });
      const media = readAdvertMedia(form, current);
      const problems = { ...errors, ...('errors' in media ? media.errors : {}) };
      if (Object.keys(problems).length > 0 || 'errors' in media) return invalid(c, problems);

      const { image, video } = await keep(media);
      // Starts from the texts and adds a media key just where something changes. For the video
      // there are three cases: a new file sets its name, a request to drop it sets null, and
      // otherwise the key is left out.
      const changes: Partial<ProductFields> = { ...texts };
      if (image !== undefined) changes.image = image;
      if (video !== undefined) changes.video = video;
      else if (media.dropVideo) changes.video = null;
      let product: Product;
      try {
        // The old files are still in place at this point, so a refused update costs only the new
        // uploads and the product keeps the media it names.
        product = store.campaigns.updateProduct(productId, changes);
      } catch (error) {
        release(image, video);
        return refused(c, error);
      }
      // What the product no longer names is an upload nobody can reach any more.
      release(
        product.image === current.image ? undefined : current.image,
        product.video === current.video ? undefined : current.video,
      );
      return c.json({
        success: true,
        message: 'Product advert updated successfully',
        data: campaignProductRecord(originOf(c), product),
      });
    });
  });

  return routes;
}
