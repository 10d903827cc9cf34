import { describe, expect, it } from 'vitest';
import { chooseRoad, readPlayerQuery, type Road } from './roads';

describe('the road an address takes', () => {
  it.each<[string, string | undefined, string | undefined, Road]>([
    ['http://h/index?productRaw=debug', 'debug', undefined, 'test'],
    ['http://h/index.html?productRaw=production&deviceKey=K7aa', 'production&deviceKey=K7aa', 'K7aa', 'production'],
    ['file:///a/b/index.html?productRaw=production&deviceKey=K7aa#x', 'production&deviceKey=K7aa', 'K7aa', 'production'],
    // The key's own marker bounds it, not "&".
    ['http://h/?deviceKey=AB&productRaw=myproductionX', 'myproductionX', 'AB&productRaw=myproductionX', 'production'],
    ['http://h/?productRaw=production', 'production', undefined, 'production'],
    ['http://h/?productRaw=x', 'x', undefined, 'waiting'],
    ['http://h/?a=1&productRaw=', '', undefined, 'waiting'],
    ['http://h/?productRaw=debug2', 'debug2', undefined, 'waiting'],
    ['http://h/?productRaw=Production', 'Production', undefined, 'waiting'],
    ['http://h/?productRaw=debugproductRaw=production', 'debug', undefined, 'test'],
    ['http://h/?x=1', undefined, undefined, 'waiting'],
    ['http://h/#productRaw=production', undefined, undefined, 'waiting'],
  ])('%s', (href, mode, key, road) => {
    expect(readPlayerQuery(href)).toEqual({ mode, key });
    expect(chooseRoad(mode)).toBe(road);
  });
});
