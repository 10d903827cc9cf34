import { describe, expect, it } from 'vitest';
import { buildDownloadBase, downloadBase, imageBaseUrl, resolveAddress, serverEndpoint, serviceAddress, serviceBase } from './config';

describe('service addresses', () => {
  it.each<[string, string | null, string | undefined]>([
    ['http://127.0.0.1:8080/index?productRaw=debug', null, 'http://127.0.0.1:8080/index?productRaw=debug'],
    // A served page keeps its own origin, whatever meta it carries.
    ['https://studio.example/', 'http://other.example/', 'https://studio.example/'],
    ['file:///sdcard/app/index.html?productRaw=production', 'https://svc.example:8443/', 'https://svc.example:8443/'],
    ['file:///sdcard/app/index.html', 'http://10.0.2.2:8080', 'http://10.0.2.2:8080/'],
    ['file:///sdcard/app/index.html', null, undefined],
    ['file:///sdcard/app/index.html', 'javascript:alert(1)', undefined],
    ['file:///sdcard/app/index.html', 'file:///etc/', undefined],
    ['file:///sdcard/app/index.html', 'not an address', undefined],
  ])('page %s with package address %s stands on %s', (page, meta, base) => {
    expect(serviceBase(page, meta)).toBe(base);
  });

  it.each<[string, string | undefined, string]>([
    ['/api/endpoint', 'https://svc.example:8443/', 'https://svc.example:8443/api/endpoint'],
    ['/images', 'http://10.0.2.2:8080/', 'http://10.0.2.2:8080/images'],
    ['https://cdn.example/pics', 'http://10.0.2.2:8080/', 'https://cdn.example/pics'],
    ['/api/endpoint', undefined, '/api/endpoint'],
  ])('%s on %s is %s', (address, base, resolved) => {
    expect(resolveAddress(address, base)).toBe(resolved);
  });

  it.each<[string, string | undefined, string]>([
    ['', 'https://svc.example:8443/', 'https://svc.example:8443'],
    ['', 'http://10.0.2.2:8080/app/index.html', 'http://10.0.2.2:8080'],
    ['', undefined, ''],
    ['https://dl.example.test', 'http://10.0.2.2:8080/', 'https://dl.example.test'],
    ['https://dl.example.test/', undefined, 'https://dl.example.test'],
  ])('downloads configured as %j on %s come from %j', (configured, base, expected) => {
    expect(downloadBase(configured, base)).toBe(expected);
  });

  it('a served page makes its service addresses absolute on its own origin', () => {
    expect(serverEndpoint).toBe(new URL('/api/endpoint', window.location.href).href);
    expect(imageBaseUrl).toBe(new URL('/images', window.location.href).href);
    expect(serviceAddress('/index?playerTest')).toBe(new URL('/index?playerTest', window.location.href).href);
    expect(buildDownloadBase).toBe(window.location.origin);
  });
});
