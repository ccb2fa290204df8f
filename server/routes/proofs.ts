import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { badRequest, sizeLimit, type ApiEnv } from '../http';
import { imageTypeOf } from '../image_type';
import type { PushHub } from '../push';
import { ProofRefused } from '../store/proofs';
import type { Store } from '../store/store';

export const MAX_SCREENSHOT_BYTES = 10 * 1024 * 1024;
const TOO_LARGE = 'The screenshot is larger than 10 MB.';
const NOT_AN_IMAGE = 'The screenshot must be an image (PNG, JPEG, WebP or GIF).';
// Room for the form's boundaries and the user id beside the largest screenshot taken.
const uploadLimit = sizeLimit(MAX_SCREENSHOT_BYTES + 64 * 1024, TOO_LARGE);

/** A plausible view count for one screenshot, the same every time for the same file. */
export function viewsOf(bytes: Uint8Array): number {
  return 20 + (createHash('sha256').update(bytes).digest().readUInt32BE(0) % 581);
}

function refuse(field: string, message: string, status: 422 = 422): never {
  const res = Response.json({ message, errors: { [field]: [message] } }, { status });
  throw new HTTPException(status, { res });
}

/** The proof upload: one screenshot of a post, for the signed-in user only. */
export function proofRoutes(store: Store, hub: PushHub): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  routes.post('/upload_screenshot/:productId', uploadLimit, async (c) => {
    const account = c.get('account');
    const productId = c.req.param('productId');
    const product = /^\d{1,10}$/.test(productId) ? store.campaigns.product(productId) : undefined;
    if (product === undefined) return c.json({ message: 'No such product.' }, 404);
    if (!/^multipart\/form-data\s*;/i.test(c.req.header('Content-Type') ?? '')) {
      return c.json({ message: 'The request body must be sent as multipart/form-data.' }, 415);
    }
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      badRequest('The upload could not be read as a form.');
    }
    const userId = form.getAll('user_id');
    const [id] = userId;
    if (userId.length !== 1 || typeof id !== 'string' || id.trim() === '') {
      refuse('user_id', 'The user id field is required.');
    }
    if (id.trim() !== account.id)
      return c.json({ message: 'You may only upload your own screenshots.' }, 403);
    const files = form.getAll('screenshot');
    const [file] = files;
    if (files.length !== 1 || file === undefined || typeof file === 'string') {
      refuse('screenshot', 'The screenshot field is required and must be one file.');
    }
    if (file.size > MAX_SCREENSHOT_BYTES) return c.json({ message: TOO_LARGE }, 413);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const type = imageTypeOf(bytes);
    if (type === undefined) refuse('screenshot', NOT_AN_IMAGE);

    // Refused early, before the file is kept; the store checks again as it records the proof.
    const refused = store.proofs.refusal(product, account);
    if (refused !== undefined) return c.json({ message: refused }, 422);
    const name = store.media.put(bytes, type.extension);
    let added;
    try {
      added = store.proofs.add(account, product.id, name, viewsOf(bytes));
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
  });

  return routes;
}
