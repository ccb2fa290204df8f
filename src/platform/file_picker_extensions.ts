// Rules both file picker adapters apply to the user's choice.

import { t } from '@/core/i18n';

/** Media types the phone pickers filter by, per extension (without the dot, lower case). */
const MIME_TYPES: Readonly<Record<string, string>> = {
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The media types for the extensions; an extension without one adds nothing. */
export function mimeTypesFor(extensions: readonly string[]): string[] {
  return extensions.flatMap((e) => MIME_TYPES[normalized(e)] ?? []);
}

/** The browser chooser's `accept`: ".xls,.xlsx". */
export function acceptFor(extensions: readonly string[]): string {
  return extensions.map((e) => `.${normalized(e)}`).join(',');
}

/** Whether the name ends in one of the extensions, in any case. */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.some((e) => lower.endsWith(`.${normalized(e)}`));
}

/** "Choose a .xls or .xlsx file". */
export function wrongExtensionMessage(extensions: readonly string[]): string {
  const dotted = extensions.map((e) => `.${normalized(e)}`);
  const last = dotted.pop();
  if (last === undefined) return t('common.filePicker.any');
  if (dotted.length === 0) return t('common.filePicker.one', { type: last });
  return t('common.filePicker.several', { list: dotted.join(', '), last });
}

/** Rejects a file whose name the pickers should not have let through ("All files"). */
export function checkExtension(name: string, extensions: readonly string[]): void {
  if (!hasExtension(name, extensions)) throw new Error(wrongExtensionMessage(extensions));
}

function normalized(extension: string): string {
  return extension.replace(/^\./, '').toLowerCase();
}
