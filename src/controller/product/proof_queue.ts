// The rules of proofs kept for the network, apart from the stores and the service they work with.

import { messageOf } from '@/model/envelope';
import type { KeptProof } from '@/platform/kept_proofs';
import type { ApiResponse } from '@/service/network/api_client';
import { neverReachedService } from '@/service/network/delivery';

export const KEPT_TEXT = 'No network. Your proof will be sent when you are back online.';
export const WAITING_LABEL = 'Waiting for network';
export const UPLOAD_FAILED_TEXT = 'Failed !, Please try again later .';

/** The notice for a proof whose product stopped taking proofs before it could be sent. */
export function expiredNotice(productName: string | undefined): string {
  const product = productName?.trim() ? productName.trim() : 'this product';
  return `Your proof for ${product} was not sent: its time for proofs is over.`;
}

/** A product whose window has closed takes no more proofs; one without an end always does. */
export function windowClosed(proof: Pick<KeptProof, 'windowEndsAt'>, now: number): boolean {
  return proof.windowEndsAt !== undefined && now > proof.windowEndsAt;
}

/**
 * What became of one upload:
 * - accepted: the service took it (200);
 * - refused: the service answered otherwise and said why;
 * - unreached: it surely never got there, so it may be kept and sent again;
 * - uncertain: no answer, but it may have arrived; it is never sent again by itself.
 */
export type UploadOutcome = 'accepted' | 'refused' | 'unreached' | 'uncertain';

export function outcomeOf(response: ApiResponse, bodyWentOut: boolean): UploadOutcome {
  if (response.statusCode === 200) return 'accepted';
  if (response.statusCode !== undefined) return 'refused';
  return neverReachedService(response.failure, bodyWentOut) ? 'unreached' : 'uncertain';
}

/** The error toast of an upload the service did not take; a 400's own message came from the API client. */
export function refusalText(response: ApiResponse): string {
  const reason = response.statusCode === 400 ? undefined : messageOf(response.data);
  return reason ?? UPLOAD_FAILED_TEXT;
}

/** The success toast of an accepted upload. */
export const acceptedText = (response: ApiResponse): string =>
  messageOf(response.data) ?? 'Screenshot uploaded';
