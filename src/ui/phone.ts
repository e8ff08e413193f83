// Ethiopian mobile numbers: stored and sent as 9 national digits starting with 9 or 7,
// shown with the country code.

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

/** "+251 911 234 567" for a number that normalises; otherwise the value itself as text. */
export function formatEthiopianPhoneForDisplay(value: unknown): string {
  const n = normalizeEthiopianPhone(value);
  if (n) return `+251 ${n.slice(0, 3)} ${n.slice(3, 6)} ${n.slice(6)}`;
  if (value === null || value === undefined) return '';
  return String(value);
}
