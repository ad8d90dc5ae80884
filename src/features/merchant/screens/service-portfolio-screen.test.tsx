/*
 * Drives a service store's portfolio page over a fake repository and a fake photo picker, after
 * checking the note texts as a plain function. The shared helper installs the picker, mounts the
 * screen and waits for the first load, so a test must prepare its photos, limit or failure before
 * calling it. Later changes to the repository stand for changes on the server and reach the page
 * only through a retry, a pull or an action.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BookingException } from '@/data/models/booking-exception';
import {
  FakePortfolioRepository,
  testPhoto,
} from '@/features/merchant/state/testing/fake-portfolio-repository';
import { photoPicker } from '@/platform/create-photo-picker';
import { FakePhotoPicker } from '@/platform/photo-picker.fake';
import { portfolioNote, ServicePortfolioScreen } from './service-portfolio-screen';
import {
  flush,
  keyed,
  maybeKeyed,
  merchantRig,
  pageText,
  pullDown,
  screenLifecycle,
  tap,
  toasts,
  typeInto,
} from './testing/merchant-screen-rig';

const restores = screenLifecycle();

async function portfolioScreen(repo: FakePortfolioRepository) {
  const picker = new FakePhotoPicker();
  // The fake has to be in place before a test taps the add button. What replace returns joins the
  // list that this file's tests share.
  restores.push(photoPicker.replace(picker));
  const rig = merchantRig({ parts: repo });
  rig.mount(<ServicePortfolioScreen />);
  // Lets the load started by the mount effect settle; without it the tests would look at the page
  // too early.
  await flush();
  return { ...rig, picker };
}

describe('portfolio notes', () => {
  // Covers both authors of an approved photo, and a hidden photo with and without a reason. The
  // row for c sets no status and still expects the approved text, so it relies on the helper's
  // default.
  it.each([
    [testPhoto({ id: 'a', status: 'pending' }), 'warn', 'مستنية موافقة Kovra — العملاء مش شايفينها لسه.'],
    [testPhoto({ id: 'b', byAdmin: true }), 'ok', 'Kovra ضافتها — العملاء شايفينها في صفحتك.'],
    [testPhoto({ id: 'c' }), 'ok', 'العملاء شايفينها في صفحتك.'],
    [testPhoto({ id: 'd', status: 'hidden', hideReason: 'صورة مكررة' }), 'danger', 'Kovra خفتها: صورة مكررة'],
    [testPhoto({ id: 'e', status: 'hidden' }), 'danger', 'Kovra خفتها: من غير سبب'],
  ])('%#', (photo, tone, text) => {
    expect(portfolioNote(photo)).toEqual({ tone, text });
  });
});

describe('ServicePortfolioScreen', () => {
  it('empty at first; a picked photo with a blank caption goes first as pending and the count grows', async () => {
    const repo = new FakePortfolioRepository();
    const { picker } = await portfolioScreen(repo);
    expect(keyed('portfolio-count').textContent).toBe('0 من 30 صورة');
    expect(maybeKeyed('portfolio-empty')).not.toBeNull();
    // The answer is set before the tap, ready for when the gallery is chosen.
    picker.answer('/photos/work.jpg');
    await tap('portfolio-add');
    expect(pageText()).toContain('صورة لمعرض أعمالك');
    await tap('photo-gallery');
    // Spaces only: the form trims them, so the repository must receive an empty caption and the
    // upload must still go through.
    typeInto('portfolio-caption', '   ');
    await tap('portfolio-upload');
    expect(repo.added).toEqual([{ path: '/photos/work.jpg', caption: '' }]);
    expect(keyed('portfolio-count').textContent).toBe('1 من 30 صورة');
    expect(toasts()).toContain('الصورة اترفعت — هتظهر للعملاء بعد موافقة Kovra');
  });

  it('a full portfolio greys the button and refuses without opening the picker', async () => {
    const repo = new FakePortfolioRepository();
    // Two photos against a limit of two make the portfolio exactly full, the smallest case that
    // must be refused.
    repo.limit = 2;
    repo.photos = [testPhoto({ id: 'a' }), testPhoto({ id: 'b' })];
    const { picker } = await portfolioScreen(repo);
    expect(keyed('portfolio-add').getAttribute('data-variant')).toBe('secondary');
    await tap('portfolio-add');
    expect(toasts()).toContain('وصلت للحد (صورتين) — امسح صورة الأول');
    expect(picker.calls).toEqual([]);
  });

  it('a photo opens with its note; deleting a photo the server lost reports it and keeps the grid', async () => {
    const repo = new FakePortfolioRepository();
    repo.photos = [testPhoto({ id: 'a', status: 'hidden' })];
    await portfolioScreen(repo);
    // Finds the tile by either key prefix; failing that, the click below falls back to the first
    // button in the page's main area.
    const tile = document.querySelector<HTMLElement>(
      '[data-key^="portfolio-photo"], [data-key^="portfolio-tile"]',
    );
    await act(async () =>
      (tile ?? document.querySelector<HTMLElement>('[data-key="service-portfolio"] main button'))?.click(),
    );
    await flush();
    expect(keyed('portfolio-status-note').textContent).toBe('Kovra خفتها: من غير سبب');
    // Set after the page has loaded, so only the deletion fails.
    repo.fail('deletePortfolioPhoto', new BookingException('الصورة دي مش موجودة'));
    await tap('portfolio-delete');
    // The text must match exactly, which leaves out the sheet's own delete button with its longer
    // label. The last match in the document is taken as the dialog's button.
    const confirm = [...document.querySelectorAll('button')].filter((b) => b.textContent === 'امسح').at(-1);
    await act(async () => confirm?.click());
    await flush();
    expect(toasts()).toContain('الصورة دي مش موجودة');
    expect(keyed('portfolio-count').textContent).toBe('1 من 30 صورة');
  });

  it('a failed first load offers a retry', async () => {
    // The failure is used up by the first load, so the retry below succeeds and finds an empty
    // portfolio.
    const repo = new FakePortfolioRepository().fail('portfolio');
    await portfolioScreen(repo);
    expect(pageText()).toContain('ماقدرناش نحمّل الصفحة دي دلوقتي.');
    expect(maybeKeyed('portfolio-add')).toBeNull();
    await tap('portfolio-retry');
    expect(maybeKeyed('portfolio-empty')).not.toBeNull();
  });

  it('a pull reloads the grid; a failed reload keeps the photos on screen', async () => {
    const repo = new FakePortfolioRepository();
    await portfolioScreen(repo);
    // Changed only after the first load, so a count of 1 can come from nothing but the pull.
    repo.photos = [testPhoto({ id: 'p-1' })];
    await pullDown('portfolio-refresh');
    expect(keyed('portfolio-count').textContent).toBe('1 من 30 صورة');
    repo.fail('portfolio');
    await pullDown('portfolio-refresh');
    expect(keyed('portfolio-count').textContent).toBe('1 من 30 صورة');
    // The retry page belongs to a failed first load; after a good one, a failed pull must not
    // bring it up.
    expect(maybeKeyed('portfolio-retry')).toBeNull();
  });
});
