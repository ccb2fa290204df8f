/** The nine digits a Kenyan number has after "+254". */
export const PHONE_DIGITS = 9;

/**
 * Keeps only digits, at most nine, grouped "XXX XXX XXX". A pasted number with a leading 0 keeps its
 * first nine digits: the field never guesses which digit the user meant to drop.
 */
export function formatPhoneInput(text: string): string {
  const digits = text.replace(/[^0-9]/g, '').slice(0, PHONE_DIGITS);
  return [digits.slice(0, 3), digits.slice(3, 6), digits.slice(6)].filter((group) => group !== '').join(' ');
}
