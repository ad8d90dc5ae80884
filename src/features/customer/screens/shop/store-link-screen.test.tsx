/*
 * Checks where a link to a store leads once the store is looked up: the route chosen for each kind
 * of store, guest entry for signed-out visitors, the message for a store that cannot be found, and
 * silence after leaving. The open callback is a spy, so the tests read the chosen route and its
 * flag without real navigation. Promises are settled by hand between the looking state and the
 * outcome.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RigScope } from '@/features/customer/screens/testing/rig-scope';
import { shopContext, store } from '@/features/customer/widgets/testing/shop-fixtures';
import { StoreLinkScreen } from './store-link-screen';

afterEach(cleanup);
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
/**
 * The lookup may take several promise steps, more so when one source fails and another is asked,
 * so several turns run inside one act.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

describe('StoreLinkScreen', () => {
  // The type picks the route, except that a pharmacy also depends on its catalog: ph has none and
  // opens /pharmacy/ph, while ph2 keeps the fixture's default and opens /store/ph2.
  it.each([
    [store({ id: 'k1', type: 'clinic' }), '/clinic/k1'],
    [store({ id: 'v1', type: 'service' }), '/services/p/v1'],
    [store({ id: 'ph', type: 'pharmacy', hasCatalog: false }), '/pharmacy/ph'],
    [store({ id: 'ph2', type: 'pharmacy' }), '/store/ph2'],
    [store({ id: 'rayes', type: 'restaurant' }), '/store/rayes'],
  ])('opens a link to %s on %s, in place of the link', async (linked, route) => {
    const ctx = shopContext({ catalog: { stores: async () => [linked] } });
    const open = vi.fn();
    render(
      <RigScope rig={ctx}>
        <StoreLinkScreen storeId={linked.id} open={open} />
      </RigScope>,
    );
    // Checked before settling, while the lookup is still pending; afterwards this element would be
    // gone.
    expect(key('store-link-looking')).not.toBeNull();
    await settle();
    // Comparing the whole call list also proves that open ran just once. The flag is false for a
    // signed-in visitor and true in the guest case below.
    expect(open.mock.calls).toEqual([[route, false]]);
  });

  it('lets a signed-out visitor in as a guest and starts the store page afresh', async () => {
    const ctx = shopContext({ signedIn: false, catalog: { stores: async () => [store({ id: 'rayes' })] } });
    const open = vi.fn();
    render(
      <RigScope rig={ctx}>
        <StoreLinkScreen storeId="rayes" open={open} />
      </RigScope>,
    );
    // Checked before settling, so the visitor must already be a guest while the store is still
    // being looked up.
    expect(ctx.session.guest).toBe(true);
    expect(ctx.session.signedIn).toBe(false);
    await settle();
    expect(open.mock.calls).toEqual([['/store/rayes', true]]);
  });

  it('says the store is gone when nothing answers for it, and leads home', async () => {
    const ctx = shopContext({
      catalog: {
        // The list and the single-store lookup both reject, so neither source can supply the store
        // and the page has to give up.
        stores: async () => Promise.reject(new Error('timeout')),
        store: async () => Promise.reject(new Error('timeout')),
      },
    });
    const open = vi.fn();
    render(
      <RigScope rig={ctx}>
        <StoreLinkScreen storeId="gone" open={open} />
      </RigScope>,
    );
    await settle();
    expect(open).not.toHaveBeenCalled();
    expect(key('store-link-looking')).toBeNull();
    expect(key('store-link-missing')?.textContent).toContain('المحل ده مش موجود');
    fireEvent.click(key('store-link-home') as HTMLElement);
    expect(ctx.navigator.went).toEqual(['/home']);
  });

  it('opens nothing once the page has left', async () => {
    const ctx = shopContext({ catalog: { stores: async () => [store({ id: 'rayes' })] } });
    const open = vi.fn();
    const view = render(
      <RigScope rig={ctx}>
        <StoreLinkScreen storeId="rayes" open={open} />
      </RigScope>,
    );
    // Unmounting comes before settling, so the lookup's answer arrives with no page left to act on
    // it.
    view.unmount();
    await settle();
    expect(open).not.toHaveBeenCalled();
  });
});
