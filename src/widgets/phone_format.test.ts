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
    ['٧١٢', ''],
    // The ways a Kenyan number is written in full, pasted whole.
    ['0712345678', '712 345 678'],
    ['0712 345 678', '712 345 678'],
    ['254712345678', '712 345 678'],
    ['+254712345678', '712 345 678'],
    ['+254 712 345 678', '712 345 678'],
    ['+254 (0) 712 345 678', '712 345 678'],
    ['00254712345678', '712 345 678'],
    ['0110 123 456', '110 123 456'],
    // Only a leading prefix goes; the same digits further on are the number's own.
    ['725 400 123', '725 400 123'],
    ['710 254 000', '710 254 000'],
  ])('%j is shown as %j', (typed, shown) => {
    expect(formatPhoneInput(typed)).toBe(shown);
  });

  // Each key is added to what the field shows, and the result is what it shows next.
  it.each([
    ['0712345678', '712 345 678'],
    ['254712345678', '712 345 678'],
    ['+254712345678', '712 345 678'],
    ['07', '7'],
    ['25', '25'],
    ['257', '257'],
    ['7123456789', '712 345 678'],
  ])('typing %j key by key shows %j', (keys, shown) => {
    const typed = [...keys].reduce((field, key) => formatPhoneInput(field + key), '');
    expect(typed).toBe(shown);
  });

  it('formatting what it shows changes nothing', () => {
    for (const text of ['254254712', '0254 712', '712 345 678', '25']) {
      const once = formatPhoneInput(text);
      expect(formatPhoneInput(once)).toBe(once);
    }
  });
});
