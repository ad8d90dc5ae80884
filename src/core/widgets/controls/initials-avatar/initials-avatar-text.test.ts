/*
 * Pins the avatar's first-letter rule across scripts, marks and emoji, and its two colour pairs.
 */
import { describe, expect, it } from 'vitest';
import { KovraColors } from '@/core/theme/kovra-colors';
import { initialsAvatarColors, initialsAvatarText } from './initials-avatar-text';

describe('initialsAvatarText', () => {
  // Plain letters and digits take the regex path, while a letter with a mark or a joined emoji
  // needs the segmenter to stay whole. Case is left alone: "karim" gives "k".
  it.each([
    ['محمود سعيد', 'م'],
    ['   منى', 'م'],
    ['\t\n أحمد ', 'أ'],
    ['    ', '؟'],
    ['', '؟'],
    ['سَلمى', 'سَ'],
    ['👩🏽‍🍳 شيف', '👩🏽‍🍳'],
    ['karim', 'k'],
    ['Élise', 'É'],
    ['e\u0301mile', 'e\u0301'],
    ['لا', 'ل'],
    ['٣ إخوة', '٣'],
  ])('%j → %j', (name, text) => {
    expect(initialsAvatarText(name)).toBe(text);
  });
});

describe('initialsAvatarColors', () => {
  it.each([
    [false, '#F6EAF8', '#8B0B92'],
    [true, '#FFF1E6', '#B54800'],
  ])('orange %s: %s with %s', (orange, fill, text) => {
    const c = initialsAvatarColors(orange);
    expect([KovraColors[c.fill], KovraColors[c.text]]).toEqual([fill, text]);
  });
});
