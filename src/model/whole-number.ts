// Number entries of the suspension prompts are read the forgiving way users
// expect of the app: from the beginning of the text up to the first character
// that is no digit ("45 min" is 45, "2.5" is 2), after leading white space and
// an optional sign, hexadecimal after 0x. Undefined when no digit comes first.
const LEADING_NUMBER = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]*)|(\d+))/;

export function parseWholeNumber(text: string): number | undefined {
  const match = LEADING_NUMBER.exec(text);
  if (!match) return undefined;
  const [, sign, hex, decimal] = match;
  if (hex === "") return undefined;
  const value = hex !== undefined ? Number.parseInt(hex, 16) : Number.parseInt(decimal ?? "", 10);
  return sign === "-" ? -value : value;
}
