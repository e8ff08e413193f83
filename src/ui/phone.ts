// Ethiopian mobile numbers as typed: stored and sent as 9 national digits starting with 9 or 7
// (format.ts shows them with the country code).

const NATIONAL = /^[97]\d{8}$/;

/** The 9 national digits, or null when the value is not an Ethiopian mobile number. */
export function normalizeEthiopianPhone(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const digits = String(value).replace(/[^0-9]/g, '');
  if (!digits) return null;
  if (digits.length === 9) return NATIONAL.test(digits) ? digits : null;
  if (digits.length === 10 && digits.startsWith('0')) {
    const rest = digits.slice(1);
    return NATIONAL.test(rest) ? rest : null;
  }
  if (digits.length === 12 && digits.startsWith('251')) {
    const rest = digits.slice(3);
    return NATIONAL.test(rest) ? rest : null;
  }
  return null;
}

/** The most a phone entry field holds: "251" and nine digits, or "0911 234 567". */
export const PHONE_ENTRY_MAX_LENGTH = 12;

/**
 * What a phone entry field keeps of a typed or pasted text. A longer text that is a whole
 * number ("+251 911 234 567") becomes its nine digits, so the field's own example fits; any
 * other longer text is cut to the limit. The field itself sets no length limit: the platform's
 * would cut the number before it could be read.
 */
export function fitPhoneEntry(text: string): string {
  if (text.length <= PHONE_ENTRY_MAX_LENGTH) return text;
  return normalizeEthiopianPhone(text) ?? text.slice(0, PHONE_ENTRY_MAX_LENGTH);
}
