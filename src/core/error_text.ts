import { t } from '@/core/i18n';
import { DecodeError } from '@/model/decode_error';

/** The text of anything thrown: an Error's message, otherwise the value as a string. */
export function errorText(error: unknown): string {
  // The model layer cannot reach the catalogue, so its one user-facing text is shown from here.
  if (error instanceof DecodeError) return t('common.errors.unreadableAnswer');
  return error instanceof Error ? error.message : String(error);
}
