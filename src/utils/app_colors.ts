/** Named colours, 32-bit ARGB. */
export const AppColors = {
  blackColor: 0xff000000,
  whiteColor: 0xffffffff,
  ffffffColor: 0xffffffff,
  color000000: 0xff000000,
  getStartedSmallTextColor: 0xff535353,
  chatInputHintTextColor: 0xff797979,
  color395FFE: 0xff395ffe,
  color589BFF: 0xff589bff,
  colorF1AE00: 0xfff1ae00,
  color818181: 0xff818181,
  color787878: 0xff787878,
  color5E5E5E: 0xff5e5e5e,
  color525252: 0xff525252,
  color505050: 0xff505050,
  color4F4F4F: 0xff4f4f4f,
  colorf7f7f7: 0xfff7f7f7,
} as const;

/** CSS form of an ARGB colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

/** A colour computed from hexadecimal text: "F0F0F0", "#f0f0f0" (opaque) or "80FF0000" (AARRGGBB). */
export class HexColor {
  readonly value: number;

  constructor(hexColor: string) {
    this.value = HexColor._getColorFromHex(hexColor);
  }

  get css(): string {
    return cssColor(this.value);
  }

  /** Throws on text that is not hexadecimal; callers choose the fallback. */
  static _getColorFromHex(hexColor: string): number {
    let digits = hexColor.toUpperCase().replaceAll("#", "");
    if (digits.length === 6) digits = `FF${digits}`;
    if (!/^[0-9A-F]{1,16}$/.test(digits)) throw new Error(`FormatException: Invalid radix-16 number\n${digits}`);
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  }
}
