import type { PaletteRole } from '@/core/widgets/shared/palette-role';

/** Space between two code boxes, in logical pixels. */
export const OtpBoxGap = 8;
export const OtpBoxMinWidth = 36;
export const OtpBoxMaxWidth = 54;
/** Box height as a multiple of its width. */
export const OtpBoxAspect = 1.18;

export interface OtpBoxSize {
  readonly width: number;
  readonly height: number;
}

/** Boxes share the width left after the gaps, each 36 to 54 wide and 1.18 times as high. */
export function otpBoxSize(availableWidth: number, length: number): OtpBoxSize {
  const n = Number.isFinite(length) && length >= 1 ? Math.trunc(length) : 1;
  const room = Number.isFinite(availableWidth) ? availableWidth : 0;
  const share = (room - (n - 1) * OtpBoxGap) / n;
  const width = Math.min(OtpBoxMaxWidth, Math.max(OtpBoxMinWidth, share));
  return { width, height: width * OtpBoxAspect };
}

export interface OtpBoxLook {
  /** The digit shown, empty when the code is shorter. */
  readonly digit: string;
  readonly digitColor: PaletteRole;
  readonly borderColor: PaletteRole;
  readonly borderWidth: number;
  /** The box where the next digit goes. */
  readonly active: boolean;
}

/** Box `index` (0 at the left) for the code typed so far. */
export function otpBoxLook(index: number, code: string, length: number, error: boolean): OtpBoxLook {
  const digit = code.charAt(index);
  if (error) return { digit, digitColor: 'red', borderColor: 'red', borderWidth: 2, active: false };
  const active = index === code.length && code.length < length;
  return {
    digit,
    digitColor: 'ink',
    borderColor: active ? 'violet' : 'outline',
    borderWidth: active ? 2 : 1.5,
    active,
  };
}
