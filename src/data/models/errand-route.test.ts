/*
 * Pins the route sentence: only a leading "ال" loses its alef, so "اسكندرية" keeps its own, and
 * empty names leave the bare prepositions.
 */
import { describe, expect, it } from 'vitest';
import { errandRoute } from './errand-route';

describe('errandRoute', () => {
  it.each([
    ['السوق', 'المحطة', 'من السوق للمحطة'],
    ['السوق', 'شارع بورسعيد', 'من السوق لشارع بورسعيد'],
    ['البيت', 'ال', 'من البيت لل'],
    ['البيت', 'الـمستشفى', 'من البيت للـمستشفى'],
    ['البيت', 'اسكندرية', 'من البيت لاسكندرية'],
    ['', '', 'من  ل'],
  ])('%s → %s', (from, to, expected) => {
    expect(errandRoute(from, to)).toBe(expected);
  });
});
