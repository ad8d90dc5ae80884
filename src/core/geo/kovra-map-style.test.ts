/*
 * Checks the two text forms built from one rule table, the JSON style document and the static-map
 * query, by their length, exact fragments and separators.
 */
import { describe, expect, it } from 'vitest';
import { KovraMapStyle } from './kovra-map-style';

describe('KovraMapStyle', () => {
  it('writes the style document without spaces, one object per rule', () => {
    const json = KovraMapStyle.json;
    expect(
      json.startsWith(
        '[{"featureType":"landscape","elementType":"geometry","stylers":[{"color":"#F6F4F8"}]},',
      ),
    ).toBe(true);
    expect(json).not.toContain(' ');
    expect(JSON.parse(json)).toHaveLength(13);
    expect(
      json.endsWith(
        '{"featureType":"administrative","elementType":"geometry.stroke","stylers":[{"color":"#C9BFD3"}]}]',
      ),
    ).toBe(true);
  });

  it('writes the static parameters with 0x colours joined by &', () => {
    const parts = KovraMapStyle.staticParams.split('&');
    expect(parts).toHaveLength(13);
    expect(parts[0]).toBe('style=feature:landscape|element:geometry|color:0xF6F4F8');
    // Index 9 is the tenth rule; only the # is replaced, so color:#4B3A57 becomes color:0x4B3A57
    // and the colons stay.
    expect(parts[9]).toBe('style=feature:road|element:labels.text.fill|color:0x4B3A57');
  });
});
