// The rules of proofs kept for the network, apart from the stores and the service they work with.

import { t } from '@/core/i18n';
import { messageOf } from '@/model/envelope';
import type { KeptProof } from '@/platform/kept_proofs';
import type { ApiResponse } from '@/service/network/api_client';
import { neverReachedService } from '@/service/network/delivery';

/** The toast of a proof kept on the device until the network is back. */
export const keptText = (): string => t('common.proofs.kept');
/** A kept proof's mark on its product card. */
export const waitingLabel = (): string => t('common.proofs.waiting');
/** The error toast of an upload that failed without a word from the service. */
export const uploadFailedText = (): string => t('common.proofs.uploadFailed');

/** The notice for a proof whose product stopped taking proofs before it could be sent. */
export function expiredNotice(productName: string | undefined): string {
  const product = productName?.trim() ? productName.trim() : t('common.proofs.thisProduct');
  return t('common.proofs.expired', { product });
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
  return reason ?? uploadFailedText();
}

/** The success toast of an accepted upload. */
export const acceptedText = (response: ApiResponse): string =>
  messageOf(response.data) ?? t('common.proofs.uploaded');
