/*
 * Maps a chip's style, selection and graphic flag to a complete set of measures and colours, with
 * no rendering and no state. Colours are palette role names, which the caller turns into CSS.
 * Selection affects colours and shadow but no measure, so a chip keeps its size when toggled.
 */
import type { PaletteRole } from '@/core/widgets/shared/palette-role';

/** Measures (logical pixels) and colours of one chip. */
export interface KovraChipLook {
  readonly cornerRadius: number;
  readonly minHeight: number;
  readonly sideInset: number;
  /** 1.5-pixel border colour; none on prominent chips. */
  readonly border: PaletteRole | undefined;
  readonly fill: PaletteRole;
  /**
   * `KovraChip` compares these names one by one to pick a class, so a new value needs a matching
   * check there.
   */
  readonly shadow: 'none' | 'raised' | 'raisedSelected';
  readonly iconSize: number;
  readonly iconGap: number;
  readonly artSize: number;
  readonly artGap: number;
  readonly iconColor: PaletteRole;
  readonly labelColor: PaletteRole;
  readonly labelSize: number;
  readonly labelWeight: number;
}

/** The chip's look for its style, state and whether it shows an icon or illustration. */
export function kovraChipLook(prominent: boolean, selected: boolean, hasGraphic: boolean): KovraChipLook {
  const labelColor: PaletteRole = selected ? 'white' : 'ink';
  if (prominent) {
    return {
      cornerRadius: 24,
      minHeight: 42,
      sideInset: hasGraphic ? 13 : 16,
      border: undefined,
      fill: selected ? 'violetChip' : 'white',
      shadow: selected ? 'raisedSelected' : 'raised',
      iconSize: 17,
      iconGap: 5,
      artSize: 24,
      artGap: 5,
      iconColor: selected ? 'white' : 'violet',
      labelColor,
      labelSize: 13.5,
      labelWeight: 800,
    };
  }
  // Regular chips have a border in both states. When selected it takes the same role as the fill,
  // so it blends in while the border stays in place.
  return {
    cornerRadius: 12,
    minHeight: 38,
    sideInset: 14,
    border: selected ? 'violet' : 'outline',
    fill: selected ? 'violet' : 'white',
    shadow: 'none',
    iconSize: 16,
    iconGap: 6,
    artSize: 22,
    artGap: 6,
    iconColor: selected ? 'white' : 'text2',
    labelColor,
    labelSize: 14,
    labelWeight: 700,
  };
}
