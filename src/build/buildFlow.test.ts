import { describe, expect, it } from 'vitest';
import { Status } from '../core/protocol';
import { FAILURE_TEXT, type RequestOutcome } from '../core/request';
import {
  BUILD_BUSY_TEXT,
  BUILD_REFUSED_TEXT,
  buildDownloadAddress,
  buildRequestBody,
  readBuildReply,
} from './buildFlow';

const ID = 'Ab3' + 'x'.repeat(29);
const ok = (Status: unknown): RequestOutcome => ({ ok: true, reply: { Status } as { Status: string } });

describe('readBuildReply', () => {
  it.each<[string, RequestOutcome, ReturnType<typeof readBuildReply>]>([
    ['a build identifier', ok(ID), { ok: true, buildId: ID }],
    ['"busy"', ok(Status.busy), { ok: false, text: BUILD_BUSY_TEXT }],
    ['another status', ok(Status.invalidSession), { ok: false, text: BUILD_REFUSED_TEXT }],
    ['an identifier one unit short', ok(ID.slice(1)), { ok: false, text: BUILD_REFUSED_TEXT }],
    ['an identifier starting with a digit', ok('9' + ID.slice(1)), { ok: false, text: BUILD_REFUSED_TEXT }],
    ['an identifier holding a path', ok(ID.slice(0, 30) + '/.'), { ok: false, text: BUILD_REFUSED_TEXT }],
    ['a failed transfer', { ok: false, reason: 'transfer' }, { ok: false, text: FAILURE_TEXT.transfer }],
    ['a body that is not JSON', { ok: false, reason: 'not-json' }, { ok: false, text: FAILURE_TEXT['not-json'] }],
    ['a time-out', { ok: false, reason: 'timeout' }, { ok: false, text: FAILURE_TEXT.timeout }],
  ])('%s', (_label, outcome, verdict) => {
    expect(readBuildReply(outcome)).toEqual(verdict);
  });
});

describe('buildRequestBody', () => {
  it.each([
    ['  Meu App', 'Meu App'],
    ['\t Meu  App  ', 'Meu  App  '],
    ['App', 'App'],
  ])('sends %j as title %j', (name, title) => {
    const body = buildRequestBody({ name, icon: 'data:image/png;base64,AA', uid: 'u7', token: 'tk', session: 's1' });
    expect(body).toEqual({ title, icon: 'data:image/png;base64,AA', appkey: 'u7_tk', Session: 's1' });
  });
});

describe('buildDownloadAddress', () => {
  it.each([
    ['', `/buildapp/bolvine/dist/zemiran_${ID}.zip`],
    ['https://dl.example.test', `https://dl.example.test/buildapp/bolvine/dist/zemiran_${ID}.zip`],
  ])('on base %j', (base, address) => {
    expect(buildDownloadAddress(ID, base)).toBe(address);
  });
});
