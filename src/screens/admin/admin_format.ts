import { inSwahili, swahiliNumbers } from '@/core/i18n';

/** A whole count as the admin screens write it: bare digits in English, sw-KE grouping in Kiswahili. */
export function countText(value: number): string {
  if (inSwahili()) return swahiliNumbers({ maximumFractionDigits: 0 }).format(value);
  return String(value);
}
