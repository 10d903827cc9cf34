import { describe, expect, it } from 'vitest';
import { queryOf, readProductQuery } from './query';

describe('readProductQuery', () => {
  const cases: [address: string, present: boolean, value: string | undefined][] = [
    ['https://h/app/index.html', false, undefined],
    ['https://h/app/index.html?a=1&b=2', false, undefined],
    ['https://h/?productRaw=', true, ''],
    ['https://h/?productraw=ABC', false, undefined],
    ['https://h/?a=1&productRaw=ABC&b=2', true, 'ABC&b=2'],
    ['https://h/?productRaw=a&x=1', true, 'a&x=1'],
    ['https://h/?refproductRaw=1', true, '1'],
    ['https://h/index.html#productRaw=ABC', false, undefined],
    ['https://h/index.html?x=1#productRaw=ABC', false, undefined],
    ['https://h/index?productRaw=debug', true, 'debug'],
    ['https://h/?productRaw=one&productRaw=two', true, 'one&'],
    ['file:///android_asset/index.html?productRaw=production&deviceKey=K1#top', true, 'production&deviceKey=K1'],
  ];

  it.each(cases)('%s', (address, present, value) => {
    expect(readProductQuery(undefined, address)).toBe(present);
    expect(readProductQuery(1, address)).toBe(value);
  });

  it('takes the query only from "?" up to the fragment', () => {
    expect(queryOf('https://h/p?x#y?z')).toBe('?x');
    expect(queryOf('https://h/p#y?z')).toBe('');
  });
});
