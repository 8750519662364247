import type { ArgbColor } from './colors';

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/** Colours written as hexadecimal texts, as the server's app settings give them. */
export class HexColor {
  /**
   * "#RRGGBB" and "RRGGBB" give an opaque colour; "#AARRGGBB" and "AARRGGBB" keep their alpha.
   * Throws for a text that is not hexadecimal once the first "#" is removed.
   */
  static fromHex(text: string): ArgbColor {
    let digits = '';
    if (text.length === 6 || text.length === 7) {
      digits = 'ff';
    }
    digits += text.replace('#', '');
    // parseInt would stop quietly at the first non-hex character and give a wrong colour.
    if (!HEX_DIGITS.test(digits)) {
      throw new Error(`HexColor.fromHex: "${text}" is not a hexadecimal colour`);
    }
    const value = Number.parseInt(digits, 16);
    // Wider texts cannot be a 32-bit ARGB value.
    if (value > 0xffffffff) {
      throw new Error(`HexColor.fromHex: "${text}" is longer than an ARGB colour`);
    }
    return value;
  }
}
