/*
 * Drives the registration screens with real merchant controllers whose join request goes to a
 * recording function. Each test builds its own rig, mounts a screen, lets pending work settle with
 * flush, and then checks page text, paths, controller state or the forms sent. Elements are found
 * by data key, so renaming a key in a screen breaks these tests.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JoinRequestForm } from '@/features/shared/state/account-gate';
import { photoPicker } from '@/platform/create-photo-picker';
import { FakePhotoPicker } from '@/platform/photo-picker.fake';
import { StoreDocsScreen } from './store-docs-screen';
import { StoreInfoScreen } from './store-info-screen';
import { reviewDocs, StoreReviewScreen } from './store-review-screen';
import {
  flush,
  keyed,
  maybeKeyed,
  merchantRig,
  pageText,
  screenLifecycle,
  tap,
  typeInto,
} from './testing/merchant-screen-rig';

/**
 * Registers the hooks for the whole file. A test pushes its own cleanup here, as the documents
 * test does to put the previous photo picker back.
 */
const restores = screenLifecycle();

function registrationRig() {
  const sent: JoinRequestForm[] = [];
  const rig = merchantRig({
    gate: {
      // Answers with no errors, which lets the session move on to pending.
      requestToJoin: async (form) => {
        sent.push(form);
        return {};
      },
    },
  });
  // The sent form is expected to carry this phone, although neither form screen asks for it.
  rig.controllers.session.seed('01001234567');
  rig.controllers.session.editAfterReject();
  return { ...rig, sent };
}

describe('StoreInfoScreen', () => {
  it('names what is missing and goes on only when everything is filled and pinned', async () => {
    const { mount, pushed, controllers } = registrationRig();
    mount(<StoreInfoScreen />);
    await flush();
    await tap('info-next');
    // One press must bring up all of these texts, so validation collects the gaps instead of
    // stopping at the first.
    for (const text of [
      'اكتب اسم المحل',
      'اختار نوع النشاط',
      'اختار المنطقة',
      'حدد مكان المحل على الخريطة',
      'اكتب اسم صاحب النشاط',
    ]) {
      expect(pageText()).toContain(text);
    }
    // Guards the list of offered types: a clinic gets no chip.
    expect(maybeKeyed('type-clinic')).toBeNull();
    typeInto('store-name', 'شاورما الريس');
    await tap('type-pharmacy');
    await tap('area-السوق');
    typeInto('store-street', 'شارع السوق جنب البنك');
    typeInto('owner-name', 'سامي علي');
    await tap('pin-store');
    expect(keyed('store-pinned').textContent).toBe('المكان اتحدد');
    await tap('info-next');
    expect(pushed).toEqual(['/register/docs']);
    expect(controllers.registration.draft.type).toBe('pharmacy');
  });
});

describe('StoreDocsScreen', () => {
  it('sends for review once every document is photographed, through the session', async () => {
    const picker = new FakePhotoPicker().answer('/docs/a.jpg').answer('/docs/b.jpg');
    restores.push(photoPicker.replace(picker));
    const { mount, controllers, sent } = registrationRig();
    const r = controllers.registration;
    // The documents screen does not collect these fields, but the form it sends needs them, so
    // they are set on the controller before mounting.
    r.update({ name: 'شاورما الريس', area: 'السوق', street: 'شارع السوق', owner: 'سامي علي' });
    r.setType('restaurant');
    r.setPinned();
    mount(<StoreDocsScreen />);
    await flush();
    expect((keyed('submit-registration') as HTMLButtonElement).disabled).toBe(true);
    expect(pageText()).toContain('ارفع كل المستندات عشان تقدر تبعت.');
    await tap('doc-license');
    await tap('doc-owner-id');
    expect((keyed('submit-registration') as HTMLButtonElement).disabled).toBe(false);
    await tap('submit-registration');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      role: 'merchant',
      phone: '01001234567',
      name: 'سامي علي',
      businessName: 'شاورما الريس',
      storeType: 'restaurant',
      area: 'السوق',
    });
    // The street is looked for inside the note, so other text around it does not fail the test.
    expect(sent[0]?.note).toContain('شارع السوق');
    expect(controllers.session.status).toBe('pending');
  });
});

describe('StoreReviewScreen', () => {
  it('shows every document as sent, the owner ID refused while the account is rejected', async () => {
    const { mount, controllers } = registrationRig();
    const docs = controllers.registration.docs;
    expect(reviewDocs(docs, 'pending').map((d) => d.status)).toEqual(['uploaded', 'uploaded']);
    expect(reviewDocs(docs, 'rejected').map((d) => [d.key, d.status])).toEqual([
      ['license', 'uploaded'],
      ['owner-id', 'rejected'],
    ]);
    // reviewDocs must leave its input alone: after both calls the registration's own documents are
    // still missing.
    expect(docs.map((d) => d.status)).toEqual(['missing', 'missing']);
    // Submitted before mounting, so the screen's first render already sees the new status.
    await act(async () => controllers.session.submit(controllers.registration.registration()));
    mount(<StoreReviewScreen />);
    await flush();
    expect(pageText()).toContain('المحل بيتراجع');
  });
});
