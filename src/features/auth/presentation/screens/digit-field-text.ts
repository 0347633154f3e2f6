// Phone numbers and SMS codes arrive typed, pasted from a contact card or copied out of a message: the fields
// keep the digits they need and drop the rest, so that a length limit never cuts the text before that.

const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g;

function asciiDigits(text: string): string {
  return text
    .replace(FULL_WIDTH_DIGIT, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0))
    .replace(/\D/g, '');
}

/** The national number as the phone field shows it: at most 11 digits, a country code +86 or 0086 dropped. */
export function phoneFieldText(text: string): string {
  let digits = asciiDigits(text);
  if (digits.length > 11) digits = digits.replace(/^(0086|86)(?=1)/, '');
  return digits.slice(0, 11);
}

/** The code as a code field shows it: its digits only, at most `length` of them. */
export function codeFieldText(text: string, length = 6): string {
  return asciiDigits(text).slice(0, length);
}
