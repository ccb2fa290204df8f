import { describe, expect, it } from 'vitest';
import { formatPhoneInput } from '@/widgets/phone_format';

describe('formatPhoneInput', () => {
  it.each([
    ['', ''],
    ['7', '7'],
    ['712', '712'],
    ['7123', '712 3'],
    ['712345', '712 345'],
    ['7123456', '712 345 6'],
    ['712345678', '712 345 678'],
    ['7123456789', '712 345 678'],
    ['abc', ''],
    ['7a1b2', '712'],
    ['712 345 67', '712 345 67'],
    ['712 34', '712 34'],
    ['712 ', '712'],
    ['71 23 45', '712 345'],
    ['0712 345 678', '071 234 567'],
    ['٧١٢', ''],
  ])('%j is shown as %j', (typed, shown) => {
    expect(formatPhoneInput(typed)).toBe(shown);
  });
});
