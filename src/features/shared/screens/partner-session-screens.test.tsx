/*
 * Runs the partner login, code, review and document-step views against the mock backend, with a
 * real session, gate and memory router for the screens that navigate. Most session tests bring the
 * session to the needed state first, then mount a screen at a chosen history and read the outcome
 * from the DOM, the session or the current path. The document step needs neither session nor
 * router and is rendered alone beside the overlay host. Replaced globals put their undo functions
 * in one shared list, which is emptied after each test, so a failing expectation cannot leak a
 * replacement into the next one.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Bike } from 'lucide-react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkOpener } from '@/core/links/link-opener';
import { setMotionMediaSource } from '@/core/motion/motion';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { closeAllOverlays, OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { demoPeople } from '@/data/mock/deployment-data';
import { MockAuthRepository } from '@/data/mock/mock-auth-repository';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockLatency } from '@/data/mock/mock-latency';
import { MockPartnerAccountRepository } from '@/data/mock/mock-partner-account-repository';
import { MockPartnerAuthRepository } from '@/data/mock/mock-partner-auth-repository';
import { RequiredDoc } from '@/data/models/required-doc';
import type { PartnerCodeRepository } from '@/data/repositories/partner-code-repository';
import { AccountGate } from '@/features/shared/state/account-gate';
import { PartnerScope } from '@/features/shared/state/partner-scope';
import { PartnerSession } from '@/features/shared/state/partner-session';
import { DocsStepBody, DocsStepTexts } from '@/features/shared/widgets/docs-step-body';
import { PartnerHelpTexts } from '@/features/shared/widgets/partner-help-sheet';
import { photoPicker } from '@/platform/create-photo-picker';
import { FakePhotoPicker } from '@/platform/photo-picker.fake';
import { PartnerLoginScreen, PartnerLoginTexts } from './partner-login-screen';
import { PartnerOtpScreen, PartnerOtpTexts } from './partner-otp-screen';
import { ReviewStatusScreen, ReviewTexts } from './review-status-screen';

/**
 * The same value is given to the mock backend as its code before each test, so typing it is
 * accepted and other digits, such as 999999, are refused.
 */
const CODE = '123456';
/**
 * Undo functions for whatever the running test has replaced; afterEach runs them even when the
 * test fails halfway.
 */
const restores: Array<() => void> = [];

beforeEach(() => {
  MockBackend.resetForTests({ demo: { otp: CODE, partnerPassword: 'demo1234' } });
  // Answers every motion media query with a match, so the views do not depend on the preference of
  // the environment running the tests.
  restores.push(setMotionMediaSource(() => ({ matches: true })));
});

afterEach(() => {
  // Overlays are closed before the views are unmounted, and inside act because closing them
  // updates a mounted host.
  act(() => closeAllOverlays());
  cleanup();
  // Taking all entries out with splice leaves the list empty for the next test. Reversing undoes
  // the latest replacement first, so a value replaced twice ends at its original.
  for (const restore of restores.splice(0).reverse()) restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a courier session over the mock repositories. A test that needs failing codes passes its
 * own code repository; the account repository and the gate stay the mock ones.
 */
function makeSession(codes?: PartnerCodeRepository): PartnerSession {
  const latency = new MockLatency(0);
  return new PartnerSession({
    role: 'courier',
    codes: codes ?? new MockAuthRepository(latency),
    accounts: new MockPartnerAccountRepository(latency),
    gate: new AccountGate(new MockPartnerAuthRepository(latency), new MemoryKeyValueStore()),
  });
}

/**
 * Prints the current path into the page, so that navigation can be checked through the DOM like
 * everything else.
 */
function Where(): ReactElement {
  return <p data-key="where">{useLocation().pathname}</p>;
}

/**
 * Mounts the given screens as routes with the session, navigator and overlay host they use. The
 * last entry of at is the open page and the earlier ones are its history, so ['/login', '/otp']
 * opens the code screen with a page to go back to.
 */
function mount(session: PartnerSession, at: string[], screens: Record<string, ReactElement>) {
  const routes = Object.entries(screens).map(([path, element]) => ({
    path,
    element: (
      <>
        {element}
        <Where />
      </>
    ),
  }));
  // Destinations that a test gives no screen for still get a route showing only the path, so a
  // push to '/otp' from the login test lands on something readable.
  for (const path of ['/login', '/otp', '/register']) {
    if (!(path in screens)) routes.push({ path, element: <Where /> });
  }
  const router = createMemoryRouter(routes, { initialEntries: at, initialIndex: at.length - 1 });
  const view = render(
    <PartnerScope session={session}>
      <AppNavigatorContext.Provider value={new AppNavigator(router)}>
        <RouterProvider router={router} />
      </AppNavigatorContext.Provider>
      <OverlayHost />
    </PartnerScope>,
  );
  return { ...view, router };
}

/**
 * Throws with the missing key's name, which makes a failure clearer than a null error later on.
 * Tests that expect absence query the document directly instead.
 */
function key(k: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-key="${k}"]`);
  if (!el) throw new Error(`nothing keyed ${k}`);
  return el;
}

function where(): string {
  return key('where').textContent ?? '';
}

/**
 * Accepts either the input itself or a wrapper around it, as the keyed element differs between the
 * phone and code fields.
 */
function typeInto(el: HTMLElement, value: string): void {
  const input = el instanceof HTMLInputElement ? el : el.querySelector('input');
  if (!input) throw new Error('no input');
  act(() => {
    // React remembers the last value set through the element's own property and ignores an input
    // event that brings nothing new. Calling the prototype's setter goes around that record, so
    // the event below counts as a change.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, value);
    // The caret goes to the end before the event is fired, so a handler that reads the selection
    // finds it where typing would have left it.
    input.setSelectionRange(value.length, value.length);
    fireEvent.input(input);
  });
}

/**
 * Lets a chain of a few awaited promises finish and render. It uses microtasks only, so it also
 * works while timers are faked.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * The key may sit on the button or on an element around it. The cast hides a null when there is no
 * button at all.
 */
function button(k: string): HTMLButtonElement {
  const el = key(k);
  return (el instanceof HTMLButtonElement ? el : el.querySelector('button')) as HTMLButtonElement;
}

/**
 * Returns the texts of the toasts on show, in document order; an empty array means there are none.
 */
function toasts(): string[] {
  return [...document.querySelectorAll('[data-key="toast"]')].map((t) => t.textContent ?? '');
}

describe('PartnerLoginScreen', () => {
  const login = <PartnerLoginScreen title="Kovra للمناديب" subtitle="ادخل برقمك" icon={Bike} />;

  it('reports an invalid number under the field and sends nothing', async () => {
    const session = makeSession();
    // The spy still calls through, so the test watches the real session and only adds a record of
    // its calls.
    const send = vi.spyOn(session, 'sendOtp');
    mount(session, ['/login'], { '/login': login });
    typeInto(key('phone-field'), '0101');
    fireEvent.click(button('send-otp'));
    await flush();
    expect(document.body.textContent).toContain(PartnerLoginTexts.invalidPhone);
    expect(send).not.toHaveBeenCalled();
    expect(where()).toBe('/login');
  });

  it('sends the code to a valid number and opens the code screen', async () => {
    const session = makeSession();
    mount(session, ['/login'], { '/login': login });
    expect(document.body.textContent).toContain('Kovra للمناديب');
    typeInto(key('phone-field'), '01012345678');
    fireEvent.click(button('send-otp'));
    await flush();
    // The session must keep the phone, because the code screen takes the number for its resend
    // from there.
    expect(session.phone).toBe('01012345678');
    expect(where()).toBe('/otp');
  });
});

describe('PartnerOtpScreen', () => {
  function codeField(): HTMLInputElement {
    return key('otp-field') as HTMLInputElement;
  }

  // Confirm is never pressed here: five digits leave it disabled with no check made, and the sixth
  // starts the check by itself.
  it('checks the code at the sixth digit; confirm stays disabled with five', async () => {
    const session = makeSession();
    await session.sendOtp(demoPeople.statusApproved);
    // Set after the code has been requested and before mounting, so the screen already calls the
    // watched method.
    const verify = vi.spyOn(session, 'verify');
    mount(session, ['/login', '/otp'], { '/otp': <PartnerOtpScreen /> });
    typeInto(codeField(), '12345');
    expect(button('verify-otp').disabled).toBe(true);
    expect(verify).not.toHaveBeenCalled();
    typeInto(codeField(), CODE);
    await flush();
    expect(verify).toHaveBeenCalledWith(CODE);
    expect(session.signedIn).toBe(true);
  });

  it('after a wrong code empties the input, disables confirm and shows the line', async () => {
    const session = makeSession();
    await session.sendOtp(demoPeople.statusApproved);
    mount(session, ['/otp'], { '/otp': <PartnerOtpScreen /> });
    typeInto(codeField(), '999999');
    await flush();
    // The visible digits and the screen's own copy must both be empty. The first is seen in the
    // field's value, the second in the disabled confirm button.
    expect(codeField().value).toBe('');
    expect(button('verify-otp').disabled).toBe(true);
    expect(key('otp-wrong').textContent).toBe(PartnerOtpTexts.wrong);
    expect(session.signedIn).toBe(false);
  });

  it('counts down from 0:45, offers a resend at 0 and counts again after it', async () => {
    // Timers are faked before the screen mounts, so the countdown is created on the fake clock and
    // moves only when the test advances it.
    vi.useFakeTimers();
    const session = makeSession();
    await session.sendOtp(demoPeople.statusApproved);
    // Spied on after the first send, so the call expected below can only be the resend.
    const send = vi.spyOn(session, 'sendOtp');
    mount(session, ['/otp'], { '/otp': <PartnerOtpScreen /> });
    expect(key('otp-countdown').textContent).toBe('إعادة الإرسال بعد 0:45');
    // 45 minus 44 leaves one second: the countdown still shows and the resend button is absent.
    // One more second swaps the two.
    act(() => vi.advanceTimersByTime(44_000));
    expect(key('otp-countdown').textContent).toBe('إعادة الإرسال بعد 0:01');
    expect(document.querySelector('[data-key="otp-resend"]')).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(document.querySelector('[data-key="otp-countdown"]')).toBeNull();
    fireEvent.click(button('otp-resend'));
    await flush();
    expect(send).toHaveBeenCalledWith(demoPeople.statusApproved);
    // The full 45 seconds are back, which shows that a successful resend restarts the countdown.
    expect(key('otp-countdown').textContent).toBe('إعادة الإرسال بعد 0:45');
  });

  it('“change the number” goes to the login screen when opened directly', async () => {
    const session = makeSession();
    await session.sendOtp(demoPeople.statusApproved);
    // The history holds only '/otp', so there is nothing to go back to and the fallback path given
    // to the safe pop is used.
    mount(session, ['/otp'], { '/otp': <PartnerOtpScreen /> });
    fireEvent.click(button('otp-change-phone'));
    await flush();
    expect(where()).toBe('/login');
  });

  it('a failed check tells why and clears the progress', async () => {
    // The send resolves so that the session has a phone to check; only the check fails. The error
    // is a plain one, hence the general toast instead of the word 'down'.
    const session = makeSession({
      sendOtp: async () => {},
      verifyOtp: async () => {
        throw new Error('down');
      },
    });
    await session.sendOtp(demoPeople.statusApproved);
    mount(session, ['/otp'], { '/otp': <PartnerOtpScreen /> });
    typeInto(codeField(), CODE);
    await flush();
    // The busy flag has to fall after a throw as well, or confirm would keep loading and could not
    // be pressed again.
    expect(session.verifying).toBe(false);
    expect(toasts()).toEqual(['حصلت مشكلة — جرّب تاني']);
  });
});

describe('ReviewStatusScreen', () => {
  // One document for each badge: approved, uploaded, rejected, and the last without a status,
  // which is shown as missing. A function gives each mount fresh objects.
  const docs = () => [
    new RequiredDoc({ key: 'id', title: 'البطاقة', hint: 'الوش والضهر', status: 'approved' }),
    new RequiredDoc({ key: 'license', title: 'الرخصة', hint: 'سارية', status: 'uploaded' }),
    new RequiredDoc({ key: 'photo', title: 'صورة شخصية', hint: 'واضحة', status: 'rejected' }),
    new RequiredDoc({ key: 'plate', title: 'اللوحة', hint: 'من قدام' }),
  ];

  // Signs in fully before mounting, as the review screen reads its status from the session. The
  // demo phone decides which status that is, and the default support number is empty.
  async function reviewAs(phone: string, supportPhone = async () => '') {
    const session = makeSession();
    await session.sendOtp(phone);
    await session.verify(CODE);
    mount(session, ['/review'], {
      '/review': <ReviewStatusScreen docs={docs()} supportPhone={supportPhone} subject="حسابك" />,
    });
    return session;
  }

  it('under review: the subject, each document’s badge and the support button', async () => {
    await reviewAs(demoPeople.statusPending);
    expect(document.body.textContent).toContain('حسابك بيتراجع');
    // Title and badge are joined without a space because textContent runs the two elements
    // together.
    expect(['id', 'license', 'photo', 'plate'].map((k) => key(`review-doc-${k}`).textContent)).toEqual([
      'البطاقةمقبول',
      'الرخصةبيتراجع',
      'صورة شخصيةمرفوض',
      'اللوحةناقص',
    ]);
    // Editing is offered after a rejection and not while the review is still going on.
    expect(document.querySelector('[data-key="edit-registration"]')).toBeNull();
    expect(key('review-support').textContent).toContain(ReviewTexts.support);
  });

  it('a rejection shows its reason, and the edit button reopens the registration', async () => {
    const session = await reviewAs(demoPeople.statusRejected);
    expect(document.body.textContent).toContain(ReviewTexts.rejectedTitle);
    expect(document.body.textContent).toContain('صورة البطاقة مش واضحة');
    fireEvent.click(button('edit-registration'));
    await flush();
    // Reopening does two things: the status returns to 'none' and the path moves to the
    // registration.
    expect(session.status).toBe('none');
    expect(where()).toBe('/register');
  });

  it('a rejection without a reason says what generally needs changing', async () => {
    const session = makeSession();
    // Spied on the prototype because makeSession creates the repository itself and hands out no
    // reference to it. With the answer fixed here, the phone used below need not be one of the
    // demo people.
    vi.spyOn(MockPartnerAccountRepository.prototype, 'lookup').mockResolvedValue({
      status: 'rejected',
      reason: undefined,
    });
    await session.sendOtp('01012345678');
    await session.verify(CODE);
    mount(session, ['/review'], {
      '/review': <ReviewStatusScreen docs={[]} supportPhone={async () => ''} subject="المحل" />,
    });
    expect(document.body.textContent).toContain(ReviewTexts.rejectedBody);
  });

  it('the logout button signs the session out', async () => {
    const session = await reviewAs(demoPeople.statusPending);
    fireEvent.click(button('review-logout'));
    expect(session.signedIn).toBe(false);
  });

  // Both halves use one mounted screen: first the call button with no number set, then the
  // WhatsApp button after a number appears.
  it('the support sheet dials the number, or says it is not set yet', async () => {
    const opened: string[] = [];
    const before = LinkOpener.openExternal;
    // Records the address and reports success without opening anything outside the test.
    LinkOpener.openExternal = async (url) => {
      opened.push(url);
      return true;
    };
    restores.push(() => {
      LinkOpener.openExternal = before;
    });
    // The callback reads this variable whenever it is called, so changing it later reaches the
    // screen already mounted.
    let number = '';
    await reviewAs(demoPeople.statusPending, async () => number);

    fireEvent.click(button('review-support'));
    await flush();
    fireEvent.click(button('partner-help-call'));
    await flush();
    expect(toasts()).toEqual([PartnerHelpTexts.noNumber]);
    // Without a number the toast is the whole outcome; no link may be opened with an empty target.
    expect(opened).toEqual([]);

    number = '01055501234';
    fireEvent.click(button('review-support'));
    await flush();
    fireEvent.click(button('partner-help-whatsapp'));
    await flush();
    // The local number's leading 0 gives way to the country code 20, so 010... becomes 2010...,
    // and the message is encoded to fit in the query.
    expect(opened).toEqual([
      `https://wa.me/201055501234?text=${encodeURIComponent(PartnerHelpTexts.message)}`,
    ]);
    // The sheet closes once the link has been opened.
    expect(document.querySelector('[data-key="adaptive-sheet"]')).toBeNull();
  });
});

describe('DocsStepBody', () => {
  it('marks taken documents and hands a new photo to the callback', async () => {
    const picker = new FakePhotoPicker().answer('/photos/id.jpg');
    // Replacing the shared picker returns its undo function, which goes straight into the list for
    // afterEach.
    restores.push(photoPicker.replace(picker));
    const onPhoto = vi.fn();
    const doc = new RequiredDoc({ key: 'id', title: 'البطاقة', hint: 'الوش والضهر', status: 'approved' });
    const other = new RequiredDoc({ key: 'license', title: 'الرخصة', hint: 'سارية' });
    render(
      <>
        <DocsStepBody docs={[doc, other]} onPhoto={onPhoto} />
        <OverlayHost />
      </>,
    );
    expect(document.body.textContent).toContain(DocsStepTexts.intro);
    // The approved document is marked as taken, while the one without a status still shows its
    // hint.
    expect(key('doc-id').textContent).toContain(DocsStepTexts.taken);
    expect(key('doc-license').textContent).toContain('سارية');
    // A document already marked as taken can be tapped again, and the new photo is handed over
    // with that same document object.
    fireEvent.click(key('doc-id'));
    await flush();
    // One tap asks once, for a single photo from the camera.
    expect(picker.calls).toEqual([{ camera: true, max: 1 }]);
    expect(onPhoto).toHaveBeenCalledWith(doc, '/photos/id.jpg');
  });

  it('a photo not taken leaves the document and says so', async () => {
    // Given no answer, the fake picker returns no photo, which stands for a user who backs out of
    // the camera.
    const picker = new FakePhotoPicker();
    restores.push(photoPicker.replace(picker));
    const onPhoto = vi.fn();
    render(
      <>
        <DocsStepBody
          docs={[new RequiredDoc({ key: 'id', title: 'البطاقة', hint: 'الوش' })]}
          onPhoto={onPhoto}
          intro="صوّر البطاقة"
        />
        <OverlayHost />
      </>,
    );
    // An intro passed by the caller is shown in the step.
    expect(document.body.textContent).toContain('صوّر البطاقة');
    fireEvent.click(key('doc-id'));
    await flush();
    // The callback must stay silent without a photo, so a caller never receives a document with an
    // empty path; the user gets a toast instead.
    expect(onPhoto).not.toHaveBeenCalled();
    expect(toasts()).toEqual([DocsStepTexts.notTaken]);
  });
});
