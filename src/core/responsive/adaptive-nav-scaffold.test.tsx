/*
 * Mounts the scaffold in a simulated DOM and checks which navigation chrome it picks for the size
 * its frame reports. The shared `size` stands in for layout: `mount` renders at whatever it holds,
 * and `resize` replaces it and then fires the registered observers. Assertions read the root's
 * data attributes and the accessible roles, so they follow what the chrome exposes rather than its
 * styling.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Clapperboard, House, ReceiptText, User } from 'lucide-react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdaptiveNavScaffold } from './adaptive-nav-scaffold';
import { NavItem } from './nav-item';

/** happy-dom does no layout: every observed element reports the size the test sets. */
let size = { width: 433, height: 900 };
/**
 * Observers join on construction and leave on disconnect, so `resize` reaches those still
 * connected.
 */
const observers = new Set<FakeObserver>();
class FakeObserver {
  private readonly targets: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.add(this);
  }
  /**
   * Fires at once, in place of the browser's initial asynchronous delivery, so a mounted scaffold
   * has a measurement before any `resize` call.
   */
  observe(target: Element): void {
    this.targets.push(target);
    this.fire();
  }
  disconnect(): void {
    observers.delete(this);
  }
  /**
   * Does nothing, so a target keeps being reported until its observer disconnects.
   */
  unobserve(): void {}
  fire(): void {
    // Entries carry just `target` and `contentRect`; the cast hides that, and code reading
    // `contentBoxSize` would find undefined here.
    const entries = this.targets.map(
      (target) => ({ target, contentRect: { ...size } }) as ResizeObserverEntry,
    );
    this.callback(entries, this as unknown as ResizeObserver);
  }
}

function resize(width: number, height: number): void {
  // Must be assigned before the observers fire, because `fire` reads it; `act` then flushes the
  // resulting React updates before the caller asserts.
  size = { width, height };
  act(() => {
    for (const o of observers) o.fire();
  });
}

beforeEach(() => {
  // `resize` leaves its last size in the module variable, so each test starts again from the phone
  // size.
  size = { width: 433, height: 900 };
  vi.stubGlobal('ResizeObserver', FakeObserver);
});
afterEach(cleanup);

/**
 * The counts 3 and 0 differ on purpose: the first must draw a badge, the zero must not.
 */
const items = [
  new NavItem({ icon: House, selectedIcon: House, label: 'الرئيسية' }),
  new NavItem({ icon: ReceiptText, selectedIcon: ReceiptText, label: 'طلباتي', badge: 3 }),
  new NavItem({ icon: Clapperboard, selectedIcon: Clapperboard, label: 'ريلز' }),
  new NavItem({ icon: User, selectedIcon: User, label: 'حسابي', badge: 0 }),
];

function mount(props: { centerIndex?: number; dark?: boolean; currentIndex?: number } = {}) {
  const onSelected = vi.fn();
  const view = render(
    <AdaptiveNavScaffold
      items={items}
      currentIndex={props.currentIndex ?? 0}
      onSelected={onSelected}
      centerIndex={props.centerIndex}
      dark={props.dark}
      railHeader={<span data-testid="logo">Kovra</span>}
      body={<input aria-label="بحث" data-testid="body" />}
    />,
  );
  // The scaffold's outermost element, which carries `data-chrome` and `data-dark`. It is looked up
  // once, so the tests that resize also depend on it staying mounted.
  const root = view.container.firstElementChild as HTMLElement;
  return { onSelected, root };
}

describe('AdaptiveNavScaffold', () => {
  it('shows the floating bar with a raised tab on a phone and announces the selected tab', () => {
    const { root, onSelected } = mount({ centerIndex: 1, currentIndex: 2 });
    expect(root.dataset.chrome).toBe('floatingBar');
    expect(root.querySelector('[data-key="bottom-nav"]')).not.toBeNull();
    const selected = screen.getByRole('button', { name: 'ريلز' });
    expect(selected.getAttribute('aria-current')).toBe('page');
    expect(screen.getByRole('button', { name: 'الرئيسية' }).getAttribute('aria-current')).toBeNull();
    // The centre tab reads its count; a regular tab reads its label only.
    fireEvent.click(screen.getByRole('button', { name: 'طلباتي، 3' }));
    expect(onSelected).toHaveBeenCalledWith(1);
    // Two items have a count, yet one badge is expected, since 0 draws none.
    expect(root.querySelectorAll('[data-badge]')).toHaveLength(1);
  });

  it('uses the plain bar without a centre tab and ignores dark then', () => {
    const { root } = mount({ dark: true });
    expect(root.dataset.chrome).toBe('bottomBar');
    expect(root.dataset.dark).toBe('false');
  });

  it('turns dark only with a centre tab', () => {
    const { root } = mount({ centerIndex: 1, dark: true });
    expect(root.dataset.dark).toBe('true');
    expect(root.querySelector('[data-key="bottom-nav"]')?.getAttribute('data-dark')).toBe('true');
  });

  it('moves the same tabs to a rail on wider space without remounting the body', () => {
    const { root } = mount({ centerIndex: 1, dark: true });
    const body = screen.getByTestId('body');
    // Written straight to the uncontrolled input; a remount would build a new element with an
    // empty value, failing both the identity and the value checks below.
    (body as HTMLInputElement).value = 'كشري';
    resize(1422, 889);
    expect(root.dataset.chrome).toBe('rail');
    expect(root.dataset.dark).toBe('false');
    expect(root.querySelector('[data-key="nav-rail"]')).not.toBeNull();
    expect(root.querySelector('[data-key="bottom-nav"]')).toBeNull();
    expect(screen.getByTestId('body')).toBe(body);
    expect((screen.getByTestId('body') as HTMLInputElement).value).toBe('كشري');
    expect(screen.queryByTestId('logo')).not.toBeNull();
  });

  it('drops the logo and unselected labels on a short medium window', () => {
    const { root } = mount({ currentIndex: 2 });
    resize(800, 400);
    expect(root.dataset.chrome).toBe('rail');
    expect(screen.queryByTestId('logo')).toBeNull();
    const rail = root.querySelector('[data-key="nav-rail"]') as HTMLElement;
    const visibleLabels = [...rail.querySelectorAll('[data-label]')].map((s) => s.textContent);
    expect(visibleLabels).toEqual(['ريلز']);
    // The width stays at 800 while the height goes from 400 to 600, so the logo's return depends
    // on height alone.
    resize(800, 600);
    expect(screen.queryByTestId('logo')).not.toBeNull();
  });
});
