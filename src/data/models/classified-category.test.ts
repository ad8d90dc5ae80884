/*
 * Pins the names that categories, plans, statuses and report reasons are read from, and some of
 * their Arabic labels. Two ways of reading are covered: categories and plans fall back to a value
 * of their own, while statuses and report reasons give undefined for a name they do not know.
 */
import { describe, expect, it } from 'vitest';
import {
  ClassifiedCategoryValues,
  classifiedCategoryFromWire,
  classifiedCategoryLabel,
  classifiedCategoryShortLabel,
} from './classified-category';
import { classifiedPlanFromWire, classifiedPlanLabel } from './classified-plan';
import { classifiedStatusLabel, parseClassifiedStatus } from './classified-status';
import { parseReportReason, reportReasonLabel } from './report-reason';

describe('classified categories', () => {
  it('keep their order', () => {
    // Arrays are compared position by position, so adding, dropping or moving a category fails
    // here.
    expect(ClassifiedCategoryValues).toEqual([
      'cars',
      'phones',
      'realEstate',
      'furniture',
      'jobs',
      'services',
      'animals',
      'other',
    ]);
  });

  it.each(ClassifiedCategoryValues)('read %s by its name', (c) => {
    expect(classifiedCategoryFromWire(c)).toBe(c);
  });

  // Only the exact name matches: "real_estate" is not `realEstate`, and the number 2 is not taken
  // as a position in the list.
  it.each([['boats'], ['real_estate'], [''], [null], [undefined], [2]])('read %j as other', (v) => {
    expect(classifiedCategoryFromWire(v)).toBe('other');
  });

  it('have a long and a short label', () => {
    expect(classifiedCategoryLabel('realEstate')).toBe('شقق وأراضي');
    expect(classifiedCategoryShortLabel('realEstate')).toBe('عقارات');
    expect(classifiedCategoryShortLabel('other')).toBe('تانية');
  });
});

describe('classified plans, statuses and report reasons', () => {
  // The match is case-sensitive, and a truthy value such as true does not buy the featured plan.
  it.each([
    ['featured', 'featured'],
    ['basic', 'basic'],
    ['Featured', 'basic'],
    ['premium', 'basic'],
    [undefined, 'basic'],
    [true, 'basic'],
  ] as const)('plan %j reads as %s', (v, plan) => {
    expect(classifiedPlanFromWire(v)).toBe(plan);
  });

  it('labels plans', () => {
    expect(classifiedPlanLabel('featured')).toBe('مميز');
  });

  it('reads statuses by name only', () => {
    expect(parseClassifiedStatus('sold')).toBe('sold');
    // No fallback here, so the caller has to handle an unknown status.
    expect(parseClassifiedStatus('archived')).toBeUndefined();
    expect(classifiedStatusLabel('expired')).toBe('خلصت مدته');
  });

  it('reads report reasons by name only', () => {
    expect(parseReportReason('wrongInfo')).toBe('wrongInfo');
    expect(parseReportReason('wrong_info')).toBeUndefined();
    expect(reportReasonLabel('scam')).toBe('نصب أو احتيال');
  });
});
