/*
 * Checks Swahili sentences assembled at run time from a status word, a product name or file
 * extensions, by comparing the whole text each row's function returns.
 */
import { describe, expect, it } from 'vitest';
import { messages as swahili } from 'virtual:catalogue/sw';
import { expiredNotice } from '@/controller/product/proof_queue';
import { showCatalogue, t } from '@/core/i18n';
import { wrongExtensionMessage } from '@/platform/file_picker_extensions';

describe('Kiswahili messages built from parts', () => {
  it.each([
    [
      'a list by its status',
      () => t('common.products.loadFailed', { status: 'ongoing' }),
      'Bidhaa zinazoendelea hazikupakia',
    ],
    [
      'a status it has no word for',
      () => t('common.products.loadFailed', { status: 'x' }),
      'Bidhaa hazikupakia',
    ],
    [
      'a proof for an unnamed product',
      () => expiredNotice('  '),
      'Ushahidi wako wa bidhaa hii haukutumwa: muda wa kutuma ushahidi umekwisha.',
    ],
    ['a choice of file types', () => wrongExtensionMessage(['xls', 'xlsx']), 'Chagua faili la .xls au .xlsx'],
  ])('%s', (_, message, text) => {
    // The catalogue is switched before message() runs. The rows hold functions because text built
    // while the table is read would come from whatever catalogue was showing then.
    showCatalogue('sw', swahili);
    expect(message()).toBe(text);
  });
});
