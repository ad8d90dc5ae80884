/*
 * Checks the payout form's rules without drawing the form: which messages a draft gets, and what
 * account is made from it. The cases vary one field of two valid drafts, so each shows a single
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { type PayoutDraft, PayoutFormTexts, payoutAccountOf, payoutErrors } from './payout-form';

/**
 * Carries a bank name although it is a wallet, so the last test can see the name dropped.
 */
const wallet: PayoutDraft = { type: 'wallet', holder: 'منى سامي', bank: 'الأهلي', number: '01012345678' };
/**
 * Twelve characters typed, ten once the two blanks are gone: exactly the least a bank number may
 * have.
 */
const bank: PayoutDraft = { type: 'bank', holder: 'منى سامي', bank: 'مصر', number: '1234 5678 90' };

describe('payout form rules', () => {
  it.each<[string, PayoutDraft, Record<string, string>]>([
    ['a valid wallet', wallet, {}],
    ['a valid bank account counted without its spaces', bank, {}],
    ['a two-letter holder', { ...wallet, holder: ' من ' }, { holder: PayoutFormTexts.holder }],
    [
      'a wallet number that is no mobile',
      { ...wallet, number: '0101234567' },
      { number: PayoutFormTexts.wallet },
    ],
    ['a 9-character account', { ...bank, number: '123 456 789' }, { number: PayoutFormTexts.bankNumber }],
    ['a one-letter bank', { ...bank, bank: ' م ' }, { bank: PayoutFormTexts.bank }],
    ['the bank name is not asked of a wallet', { ...wallet, bank: '' }, {}],
  ])('%s', (_name, draft, errors) => {
    // Compares the whole object, so an extra message on another field fails the case too.
    expect(payoutErrors(draft)).toEqual(errors);
  });

  it('stores the number without blanks, and no bank name for a wallet', () => {
    expect(payoutAccountOf(bank)).toMatchObject({
      accountNumber: '1234567890',
      bankName: 'مصر',
      holderName: 'منى سامي',
    });
    expect(payoutAccountOf(wallet).bankName).toBeUndefined();
  });
});
