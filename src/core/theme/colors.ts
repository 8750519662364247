import { Constants } from '../Constants';

/** A 32-bit ARGB colour value, as the edition configuration and the named colours hold them. */
export type ArgbColor = number;

/** Turns an ARGB value into a colour React Native understands. */
export function toRNColor(argb: ArgbColor): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The primary (button) colour: read from the edition values each time it is used. */
export function kBlueMainColor(): ArgbColor {
  return Constants.primaryColor;
}

/** The link colour: read from the edition values each time it is used. */
export function kMainLinkTextColor(): ArgbColor {
  return Constants.primaryLinkColor;
}

export const kMainColor: ArgbColor = 0xfff9f9f9;
export const kWhiteColor: ArgbColor = 0xffffffff;
export const kMainTextColor: ArgbColor = 0xff000000;
export const kTitleColor: ArgbColor = 0xff000000;
export const kTextColor: ArgbColor = 0xff000000;
export const kDarkColor: ArgbColor = 0xff000000;
export const kLightTextColor: ArgbColor = 0xfff5f5f5;
export const kTransparentColor: ArgbColor = 0x00000000;
export const kDisabledColor: ArgbColor = 0xff616161;
export const kIconColor: ArgbColor = 0xffc4c8c1;
export const kMenuTextColor: ArgbColor = 0xff0e0e0e;
export const kNotificationTitle: ArgbColor = 0xff171717;
/**
 * One step darker than the design's 0xFF777777 (4.48:1 on white), the lightest grey that small
 * text can be read in (4.5:1).
 */
export const kNotificationBody: ArgbColor = 0xff767676;
export const kNotificationDate: ArgbColor = 0xff737373;
