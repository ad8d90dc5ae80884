/*
 * Checks the functions that build the error box's technical text, without rendering anything. The
 * stacks are put together from three kinds of line: a frame of the built bundle, a numbered frame
 * of the sources, and a library frame that must be dropped.
 */
import { describe, expect, it } from 'vitest';
import { buildingContext, errorBoxFrames, errorBoxTechnicalText } from './error-box';

/**
 * Counts as app code through `/assets/`.
 */
const own = (n: number) => `    at step${n} (https://localhost/assets/index-4f2a.js:1:${n})`;
/**
 * Counts as app code through `/src/` and carries the `#n` form of prefix.
 */
const dev = (n: number) => `#${n}   render (http://127.0.0.1:5173/src/features/cart/cart-screen.tsx:${n}:3)`;
const lib = '    at renderWithHooks (http://127.0.0.1:5173/node_modules/.vite/deps/react-dom_client.js:1:2)';

describe('errorBoxFrames', () => {
  it('shows the first four frames of the app code without their frame prefixes', () => {
    // Library lines are filtered out before the cut to four, so they take up no places: steps 1 to
    // 4 stay, 5 and 6 go.
    const stack = [lib, own(1), lib, own(2), own(3), own(4), own(5), own(6)].join('\n');
    expect(errorBoxFrames(stack)).toBe(
      `\n${[1, 2, 3, 4].map((n) => `step${n} (https://localhost/assets/index-4f2a.js:1:${n})`).join('\n')}`,
    );
  });

  it('removes numbered frame prefixes too', () => {
    expect(errorBoxFrames(dev(12))).toBe(
      '\nrender (http://127.0.0.1:5173/src/features/cart/cart-screen.tsx:12:3)',
    );
  });

  it.each([
    ['no stack', undefined],
    ['an empty stack', ''],
    ['only library frames', `${lib}\n${lib}`],
  ])('is empty for %s', (_label, stack) => {
    expect(errorBoxFrames(stack)).toBe('');
  });
});

describe('errorBoxTechnicalText', () => {
  it.each([
    [600, 'x'.repeat(600)],
    [601, `${'x'.repeat(600)}…`],
  ])('with an error text of %i characters shows %s', (length, shown) => {
    // 600 is the last length shown whole; at 601 the text is cut to 600 characters and "…" is
    // added.
    expect(errorBoxTechnicalText({ error: 'x'.repeat(length), context: 'building <Cart>' })).toBe(
      `building <Cart>\n${shown}`,
    );
  });

  it('puts the context, the error and the frames on their own lines, and nothing after a frameless error', () => {
    const error = new TypeError('lines is undefined');
    expect(errorBoxTechnicalText({ error, stack: `${lib}\n${own(7)}`, context: 'building <Cart>' })).toBe(
      'building <Cart>\nTypeError: lines is undefined\nstep7 (https://localhost/assets/index-4f2a.js:1:7)',
    );
    // With no app frames the frame text is empty, so no line break trails the error.
    expect(errorBoxTechnicalText({ error, stack: lib, context: 'building <Cart>' })).toBe(
      'building <Cart>\nTypeError: lines is undefined',
    );
  });

  it('shows the error once when its stack opens with a file of the app', () => {
    // The message itself contains `/assets/`, so the stack's opening line would pass for a frame
    // and repeat the error if it were not removed from the stack first.
    const error = new TypeError(
      'Failed to fetch dynamically imported module: https://localhost/assets/page-1a2b.js',
    );
    expect(
      errorBoxTechnicalText({ error, stack: `${String(error)}\n${own(3)}`, context: 'loading code' }),
    ).toBe(`loading code\n${String(error)}\nstep3 (https://localhost/assets/index-4f2a.js:1:3)`);
  });

  it('leaves query strings of addresses out of the text', () => {
    // The address loses everything from "?" up to the next space, and the words after it stay.
    expect(
      errorBoxTechnicalText({
        error: 'GET https://s.kovra.test/a.jpg?sig=secret failed',
        context: 'building',
      }),
    ).toBe('building\nGET https://s.kovra.test/a.jpg failed');
  });
});

describe('buildingContext', () => {
  it.each([
    ['\n    at OrderCard (http://x/src/a.tsx:1:1)\n    at Page', 'building <OrderCard>'],
    ['OrderCard@http://x/assets/a.js:1:1\nPage@http://x', 'building <OrderCard>'],
    ['', 'building'],
    [undefined, 'building'],
  ])('of %j is %j', (stack, context) => {
    // Blank lines and a leading "at " are skipped, and the name ends at the first space, "@" or
    // "("; without a name only "building" is left.
    expect(buildingContext(stack)).toBe(context);
  });
});
