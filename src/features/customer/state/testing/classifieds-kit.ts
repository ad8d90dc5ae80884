/*
 * Builds a classifieds controller over fakes in either of two modes and supplies the fake clock
 * its tests run on. `mockMode` collects notices, `serverMode` plays the payment page, and `settle`
 * carries a timed operation to its end. `settle` needs the fake timers that `classifiedsHooks`
 * installs.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { ApiException } from '@/data/repositories/api-exception';
import { ClassifiedsController } from '@/features/customer/state/classifieds-controller';
import { FakeClassifieds, FakePayments, FakeServerClassifieds, T0 } from './classifieds-fixtures';

// Shared by the classifieds-controller tests.

export const day = 86_400_000;
export const refused = (detail = 'مرفوض') => new ApiException({ status: 409, code: 'INVALID_STATE', detail });

export function mockMode(setup: (repo: FakeClassifieds) => void = () => {}) {
  const repo = new FakeClassifieds();
  // Runs before the controller is built, so the controller never sees the repository half
  // prepared.
  setup(repo);
  const payments = new FakePayments();
  const c = new ClassifiedsController(repo, payments);
  const notices: string[][] = [];
  c.onNotice = (title, body, link) => notices.push([title, body, link]);
  return { c, repo, payments, notices };
}

export function serverMode() {
  const repo = new FakeServerClassifieds();
  const c = new ClassifiedsController(repo, new FakePayments());
  const pages: string[] = [];
  let outcome: string | undefined = 'success';
  c.openPaymentPage = async (url) => {
    pages.push(url);
    // Read when the page opens, so `pageSays` must be called before that to change the result.
    return outcome;
  };
  return {
    c,
    repo,
    pages,
    pageSays: (o: string | undefined) => {
      outcome = o;
    },
  };
}

/** Runs an operation whose waits are timers, moving the fake clock until it settles. */
export async function settle<R>(run: Promise<R>): Promise<R> {
  let done = false;
  const out = run.finally(() => {
    done = true;
  });
  // Steps one second at a time, up to 200 seconds of fake time, and stops early once the operation
  // settles. A rejection also ends the loop and reaches the caller through `out`.
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(1000);
  return out;
}

/** The clock and resets every test of these files starts and ends with. */
export function classifiedsHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    // Sets the clock to the moment the fixture ads are dated from, so their ages and end dates
    // hold in each test.
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
