/*
 * Drives the courier's registration from the info step through the documents to the review, inside
 * the whole app built by the courier rig. Each test starts from a signed-in session on the first
 * step, acts through elements found by their data key, and then checks the text, the path and the
 * controllers. The rig and the photo picker replacements are shared state, which the hook after
 * each test clears. Join requests can be answered by a scripted gate, so a test decides when a
 * reply arrives and what it says.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JoinErrors, JoinRequestForm } from '@/features/shared/state/account-gate';
import { photoPicker } from '@/platform/create-photo-picker';
import { FakePhotoPicker } from '@/platform/photo-picker.fake';
import { CourierDocsTexts } from './courier-docs-screen';
import { CourierInfoTexts } from './courier-info-screen';
import {
  byKey,
  type CourierRig,
  type CourierRigInit,
  courierRig,
  settle,
} from './testing/courier-screen-rig';

/**
 * Undo functions for replaced platform services; a test that swaps the photo picker must push the
 * result here, or its fake stays in place for the tests that follow.
 */
const restores: Array<() => void> = [];
let rig: CourierRig | undefined;

afterEach(() => {
  rig?.dispose();
  rig = undefined;
  // splice(0) empties the shared list while handing back its items, so no undo runs twice.
  // Reversing them undoes the latest replacement first, which matters when one service was
  // replaced more than once.
  for (const restore of restores.splice(0).reverse()) restore();
});

/** The courier application signed in by code with no account yet, on the first step. */
async function registering(init: CourierRigInit = {}): Promise<CourierRig> {
  // The given options are spread last, so a test can override even the starting path.
  rig = await courierRig({ path: '/register', ...init });
  const session = rig.root.controllers.session;
  act(() => session.editAfterReject());
  await settle();
  // Fails here if the app did not land on the first step, rather than later on a missing field.
  expect(rig.path()).toBe('/register');
  return rig;
}

const tap = async (k: string) => {
  const el = byKey(k);
  if (el === null) throw new Error(`nothing keyed ${k}`);
  // The async form of act also waits for promise work started by the click, so its state updates
  // are applied before the test goes on.
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};

function inputOf(k: string): HTMLInputElement {
  const el = byKey(k);
  // The key may sit on the input itself or on a wrapper around it; both are accepted.
  const input = el instanceof HTMLInputElement ? el : el?.querySelector('input');
  if (!(input instanceof HTMLInputElement)) throw new Error(`no input keyed ${k}`);
  return input;
}

function typeInto(k: string, value: string): void {
  const input = inputOf(k);
  act(() => {
    // React tracks an input's value through a setter on the element itself. Calling the
    // prototype's setter goes around that tracking, so the input event counts as a change; a plain
    // assignment would make React drop it and onChanged would not run.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, value);
    fireEvent.input(input);
  });
}

const text = () => document.body.textContent ?? '';
const submitButton = () => byKey('submit-registration') as HTMLButtonElement;

/** Answers each join request with the next queued promise, recording the forms. */
class ScriptedGate {
  readonly sent: JoinRequestForm[] = [];
  private readonly _answers: Array<Promise<JoinErrors>> = [];
  queue(answer: Promise<JoinErrors> | JoinErrors): this {
    // A plain answer is wrapped in a promise, so ready and still pending replies share one queue.
    this._answers.push(Promise.resolve(answer));
    return this;
  }
  /**
   * An arrow property, so it keeps its instance when handed over as a bare function. With the
   * queue empty it answers {}, which means no errors and so an accepted request.
   */
  requestToJoin = (form: JoinRequestForm): Promise<JoinErrors> => {
    this.sent.push(form);
    return this._answers.shift() ?? Promise.resolve({});
  };
}

describe('CourierInfoScreen', () => {
  it('shows the errors of the last press only, and goes on once the data is valid', async () => {
    const r = await registering();
    const registration = r.root.controllers.registration;
    await tap('info-next');
    expect(text()).toContain('اكتب اسمك الثنائي على الأقل');
    expect(text()).toContain('اختار المركبة');
    expect(text()).toContain('اختار منطقة الشغل');
    // With no vehicle chosen the plate is not asked for, so neither its error nor its field may
    // appear.
    expect(text()).not.toContain('اكتب رقم اللوحة');
    expect(byKey('plate')).toBeNull();

    // A choice clears nothing until the next press.
    await tap('vehicle-tuktuk');
    expect(byKey('vehicle-tuktuk')?.getAttribute('aria-pressed')).toBe('true');
    expect(byKey('vehicle-motorcycle')?.getAttribute('aria-pressed')).toBe('false');
    expect(text()).toContain('اختار المركبة');
    expect(inputOf('plate').placeholder).toBe(CourierInfoTexts.plateHint);
    // Both values are meant to fail: two digits are too few for a plate, and "سيد" with spaces
    // around it is still a single name.
    typeInto('plate', '١٢');
    typeInto('courier-name', '  سيد  ');
    await tap('info-next');
    expect(text()).not.toContain('اختار المركبة');
    expect(text()).toContain('اكتب رقم اللوحة');
    expect(text()).toContain('اكتب اسمك الثنائي على الأقل');

    // Normalising trims the text and turns Arabic digits into Latin ones, so " ١٢٣ " is stored as
    // "123".
    typeInto('plate', ' ١٢٣ ');
    expect(registration.draft.plate).toBe('123');
    await tap('vehicle-bicycle');
    expect(byKey('plate')).toBeNull();
    expect(text()).toContain('العجلة محتاجة البطاقة بس — من غير رخص.');
    // A run of spaces between the two names does not stop the name from passing.
    typeInto('courier-name', 'سيد    عبد الله');
    await tap('area-السوق');
    expect(byKey('area-السوق')?.getAttribute('aria-pressed')).toBe('true');
    await tap('info-next');
    expect(r.path()).toBe('/register/docs');
    expect(registration.draft).toMatchObject({ vehicle: 'bicycle', area: 'السوق' });
  });

  it('signs out at once from the top bar', async () => {
    const r = await registering();
    await tap('register-logout');
    expect(r.root.controllers.session.signedIn).toBe(false);
    expect(r.path()).toBe('/login');
  });
});

describe('CourierDocsScreen', () => {
  async function onDocs(init: CourierRigInit = {}) {
    const r = await registering(init);
    const registration = r.root.controllers.registration;
    registration.update({ name: 'سيد عبد الله', plate: 'ط ر ق 4821', area: 'السوق' });
    registration.setVehicle('motorcycle');
    // Goes to the documents step directly, with the draft filled through the controller instead of
    // the form.
    await act(() => r.root.routing.router.navigate('/register/docs'));
    await settle();
    return { r, registration };
  }

  it('keeps the ID card photo through a vehicle switch; the licences come back to be taken', async () => {
    // Queues a single photo, enough for the ID card, the one document uploaded in this test.
    restores.push(photoPicker.replace(new FakePhotoPicker().answer('/docs/id.jpg')));
    const { registration } = await onDocs();
    expect(text()).toContain(CourierDocsTexts.licensed);
    await tap('doc-id');
    expect(submitButton().disabled).toBe(true);

    act(() => registration.setVehicle('bicycle'));
    expect(text()).toContain(CourierDocsTexts.bicycle);
    expect(byKey('doc-driving')).toBeNull();
    // A bicycle needs the ID card alone, so the one uploaded photo already allows submitting.
    expect(submitButton().disabled).toBe(false);

    act(() => registration.setVehicle('motorcycle'));
    expect(byKey('doc-id')?.textContent).toContain('اترفع');
    expect(byKey('doc-driving')?.textContent).toContain('سارية');
    // Switching back to the motorcycle gives three documents again: the ID card is still uploaded,
    // while the two licences have to be taken.
    expect(registration.docs.map((d) => d.status)).toEqual(['uploaded', 'missing', 'missing']);
    expect(submitButton().disabled).toBe(true);
  });

  it('sends the join request first: a refusal stays here under the button with the status none', async () => {
    // The empty function only satisfies the type; the promise executor below runs at once and puts
    // the real resolver here, so the test can settle the second request when it chooses.
    let accept: (answer: JoinErrors) => void = () => {};
    const gate = new ScriptedGate()
      .queue({ request: 'ماقدرناش نبعت الطلب — جرّب تاني' })
      .queue(new Promise<JoinErrors>((resolve) => (accept = resolve)));
    restores.push(
      photoPicker.replace(new FakePhotoPicker().answer('/d/1.jpg').answer('/d/2.jpg').answer('/d/3.jpg')),
    );
    const { r } = await onDocs({ gate });
    const session = r.root.controllers.session;
    for (const k of ['doc-id', 'doc-driving', 'doc-vehicle']) await tap(k);
    await tap('submit-registration');

    // The plate has no field of its own in the request and travels inside the note.
    expect(gate.sent).toEqual([
      {
        role: 'courier',
        phone: '01012345678',
        name: 'سيد عبد الله',
        area: 'السوق',
        businessName: '',
        storeType: undefined,
        vehicle: 'motorcycle',
        note: 'رقم اللوحة: ط ر ق 4821',
      },
    ]);
    // A refused request must not move the session on; the status and the path both stay as they
    // were.
    expect(session.status).toBe('none');
    expect(r.path()).toBe('/register/docs');
    expect(byKey('submit-error')?.textContent).toBe('ماقدرناش نبعت الطلب — جرّب تاني');
    expect(screen.queryByText('حسابك بيتراجع')).toBeNull();

    // The second try waits on the gate: busy, the old error gone, still not under review.
    await tap('submit-registration');
    expect(submitButton().getAttribute('aria-busy')).toBe('true');
    expect(submitButton().disabled).toBe(true);
    expect(byKey('submit-error')).toBeNull();
    expect(session.status).toBe('none');

    // An empty set of errors is the acceptance, and only then does the status become pending and
    // the app move to the review.
    await act(async () => accept({}));
    await settle();
    expect(session.status).toBe('pending');
    expect(r.path()).toBe('/review');
    expect(screen.getByText('حسابك بيتراجع')).toBeTruthy();
    expect(gate.sent).toHaveLength(2);
  });
});

describe('CourierReviewScreen', () => {
  it('shows a rejected account the ID card refused; editing returns to step 1 with the data kept', async () => {
    const r = await registering({
      lookup: { status: 'rejected', reason: 'صورة البطاقة مش واضحة' },
    });
    const { session, registration } = r.root.controllers;
    registration.update({ name: 'سيد عبد الله' });
    // Signing out and in again makes the session take up the rejected lookup answer, since the
    // setup had already moved it to the editing state. The name entered before the logout must
    // survive this and is checked at the end.
    act(() => session.logout());
    await act(async () => {
      await session.sendOtp('01012345678');
      await session.verify('123456');
    });
    await settle();
    expect(r.path()).toBe('/review');
    expect(text()).toContain('صورة البطاقة مش واضحة');
    expect(text()).not.toContain('حسابك بيتراجع');
    // The refusal marks the ID card alone; the two licences still read as under review.
    expect(byKey('review-doc-id')?.textContent).toContain('مرفوض');
    expect(byKey('review-doc-driving')?.textContent).toContain('بيتراجع');
    expect(byKey('review-doc-vehicle')?.textContent).toContain('بيتراجع');
    // Only the review's copy changed.
    expect(registration.docs.map((d) => d.status)).toEqual(['missing', 'missing', 'missing']);

    await tap('edit-registration');
    expect(session.status).toBe('none');
    expect(r.path()).toBe('/register');
    expect(inputOf('courier-name').value).toBe('سيد عبد الله');
  });
});
