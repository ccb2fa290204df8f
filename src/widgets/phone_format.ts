/** The nine digits a Kenyan number has after "+254". */
export const PHONE_DIGITS = 9;

// The country code and the trunk "0" people write in front of the nine digits. No nine-digit
// Kenyan number starts with either, so dropping them never loses a digit that was meant.
const LEADING_PREFIX = /^(?:254|0)/;

/** The digits of a number as typed or pasted, without the country code or the trunk "0". */
function nationalDigits(text: string): string {
  let digits = text.replace(/[^0-9]/g, '');
  // Repeated, so that "+254 0712…" and "00254 712…" lose both and the result is stable.
  while (LEADING_PREFIX.test(digits)) digits = digits.replace(LEADING_PREFIX, '');
  return digits;
}

/**
 * Keeps only digits, at most nine, grouped "XXX XXX XXX". The same for every keystroke and for a
 * paste: "0712345678", "+254 712 345 678" and "712345678" all show as "712 345 678".
 */
export function formatPhoneInput(text: string): string {
  const digits = nationalDigits(text).slice(0, PHONE_DIGITS);
  return [digits.slice(0, 3), digits.slice(3, 6), digits.slice(6)].filter((group) => group !== '').join(' ');
}
