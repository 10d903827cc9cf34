// @vitest-environment node
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServicePath, Status } from '../src/core/protocol.ts';
import { FAKE_INDEX, FAKE_SCRIPT, startService, type TestService } from './test-helpers.ts';

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

const get = (path: string) => fetch(svc.base + path);

describe('page serving', () => {
  it.each(['/', '/index', '/index?productRaw=debug', '/index.html', '/?productRaw=x'])('serves the built page at %s', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toBe(FAKE_INDEX);
  });

  it('serves the page\'s files under their relative paths with their types', async () => {
    const res = await get('/assets/app.js');
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await res.text()).toBe(FAKE_SCRIPT);
  });

  it.each(['/nope.js', '/assets/', '/../data.sqlite', '/%2e%2e/data.sqlite', '/assets/..%2f..%2fdata.sqlite', '/data.sqlite'])(
    'answers %s, which is no file of the page, with a JSON 404',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ Status: Status.notFound });
    },
  );

  it('picks up a new build of the page', async () => {
    writeFileSync(join(svc.dir, 'dist', 'assets', 'new.js'), 'new();');
    writeFileSync(join(svc.dir, 'dist', 'index.html'), `${FAKE_INDEX}<!-- 2 -->`);
    expect(await (await get('/assets/new.js')).text()).toBe('new();');
    expect(await (await get('/index')).text()).toBe(`${FAKE_INDEX}<!-- 2 -->`);
  });

  it('lets the packaged page call the services from another origin', async () => {
    const pre = await fetch(svc.base + ServicePath.endpoint, {
      method: 'OPTIONS',
      headers: { Origin: 'null', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
    expect((await get(ServicePath.time)).headers.get('access-control-allow-origin')).toBe('*');
  });
});
