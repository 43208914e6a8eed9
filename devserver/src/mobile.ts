import { contry_codes } from '../../src/data/countries';

const CALLING_CODE = new Map(contry_codes.map((c) => [c.country_code, String(c.phone_code)]));

// A national number is at least this long; a leading calling code without "+"
// is taken off only when what is left has the length of an Indian mobile.
const NATIONAL_DIGITS = 10;

/**
 * A mobile number as it is kept: its digits only, without the country's
 * calling code. People type "98765 43210", "98765-43210", "+91 98765 43210"
 * or "919876543210"; each is the account's "9876543210". A "+" followed by
 * another country's code gives null: no number of this country.
 */
export function normaliseMobile(countryCode: string, typed: string): string | null {
  const text = typed.trim();
  const digits = text.replace(/[\s().-]/g, '');
  const code = CALLING_CODE.get(countryCode.trim());
  if (digits.startsWith('+')) {
    const rest = digits.slice(1);
    return code && rest.startsWith(code) ? rest.slice(code.length) : null;
  }
  if (digits.startsWith('00') && code && digits.startsWith(`00${code}`)) {
    return digits.slice(2 + code.length);
  }
  if (code && digits.length === code.length + NATIONAL_DIGITS && digits.startsWith(code)) {
    return digits.slice(code.length);
  }
  return digits;
}
