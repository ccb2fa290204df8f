import { Hono, type Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { formLimit, notMultipart, withForm, type ApiEnv, type FormRules, type ReceivedForm } from '../http';
import { imageTypeOf } from '../image_type';
import type { PushHub } from '../push_hub';
import { ProofRefused } from '../store/proofs';
import type { Store } from '../store/store';
import type { UploadSlots } from '../upload_slots';
import type { Product } from '../workspace_model';

export const MAX_SCREENSHOT_BYTES = 10 * 1024 * 1024;
const TOO_LARGE = 'The screenshot is larger than 10 MB.';
const NOT_AN_IMAGE = 'The screenshot must be an image (PNG, JPEG, WebP or GIF).';
// Room for the form's boundaries and the user id beside the largest screenshot taken.
const RULES: FormRules = {
  files: { screenshot: { maxBytes: MAX_SCREENSHOT_BYTES, tooLarge: TOO_LARGE } },
  maxBytes: MAX_SCREENSHOT_BYTES + 64 * 1024,
  tooLarge: TOO_LARGE,
};

/** A plausible view count for one screenshot, from its SHA-256: the same every time for the same file. */
export function viewsOf(sha256: Uint8Array): number {
  return 20 + (Buffer.from(sha256).readUInt32BE(0) % 581);
}

function refuse(field: string, message: string, status: 422 = 422): never {
  const res = Response.json({ message, errors: { [field]: [message] } }, { status });
  throw new HTTPException(status, { res });
}

/** The proof upload: one screenshot of a post, for the signed-in user only. */
export function proofRoutes(store: Store, hub: PushHub, slots: UploadSlots): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  routes.post('/upload_screenshot/:productId', formLimit(RULES), async (c) => {
    const account = c.get('account');
    const productId = c.req.param('productId');
    const product = /^\d{1,10}$/.test(productId) ? store.campaigns.product(productId) : undefined;
    if (product === undefined) return c.json({ message: 'No such product.' }, 404);
    const notForm = notMultipart(c);
    if (notForm !== undefined) return notForm;
    // Whether this user may send a proof of it at all is known before a byte of the file is read.
    const refused = store.proofs.refusal(product, account);
    if (refused !== undefined) return c.json({ message: refused }, 422);
    return slots.run(c, account.id, () =>
      withForm(c, store.media, RULES, (form) => recordProof(c, form, product)),
    );
  });

  async function recordProof(c: Context<ApiEnv>, form: ReceivedForm, product: Readonly<Product>) {
    const account = c.get('account');
    const userId = form.getAll('user_id');
    const [id] = userId;
    if (userId.length !== 1 || typeof id !== 'string' || id.trim() === '') {
      refuse('user_id', 'The user id field is required.');
    }
    if (id.trim() !== account.id)
      return c.json({ message: 'You may only upload your own screenshots.' }, 403);
    const files = form.getAll('screenshot');
    const [file] = files;
    if (files.length !== 1 || file === undefined || typeof file === 'string' || file.stored === undefined) {
      refuse('screenshot', 'The screenshot field is required and must be one file.');
    }
    const type = imageTypeOf(file.head);
    if (type === undefined) refuse('screenshot', NOT_AN_IMAGE);

    // The state may have moved on while the file arrived; the store checks once more as it records.
    const refused = store.proofs.refusal(product, account);
    if (refused !== undefined) return c.json({ message: refused }, 422);
    const views = viewsOf(file.stored.digest());
    const name = await file.stored.keep(type.extension, 'proof');
    let added;
    try {
      added = store.proofs.add(account, product.id, name, views);
    } catch (error) {
      store.media.remove(name);
      if (error instanceof ProofRefused) return c.json({ message: error.message }, 422);
      throw error;
    }
    hub.send(store.pushTokens.of(account.id), {
      notification: { title: added.notice.title, body: added.notice.message },
      data: { page: 'products', product_id: product.id, notification_id: added.notice.id },
    });
    return c.json({
      success: true,
      message: 'Screenshot uploaded successfully',
      data: {
        screenshot_count: store.proofs.of(account.id, product.id).length,
        completed: added.reward !== undefined,
      },
    });
  }

  return routes;
}
