import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalPhoto } from './local-photo';

afterEach(cleanup);

describe('LocalPhoto', () => {
  it.each([
    ['assets/images/logo.png', '/assets/images/logo.png'],
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    ['blob:http://127.0.0.1/42', 'blob:http://127.0.0.1/42'],
  ])('loads %s and shows the fallback when it fails', (path, src) => {
    const { container, getByText } = render(
      <LocalPhoto path={path} fallback={<span>مفيش صورة</span>} fit="contain" />,
    );
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe(src);
    if (img) fireEvent.error(img);
    expect(getByText('مفيش صورة')).toBeTruthy();
  });
});
