/*
 * Pins down how a JSON request turns into an outcome: a reply object, or one of the failure
 * reasons `not-json`, `transfer` and `timeout`. Global `fetch` is stubbed in each request case, so
 * nothing reaches a network, and the timeout cases run on fake timers. The last group renders the
 * loading overlay and the notice toast to check what the user sees once a failure is reported.
 */
import { createElement } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestTimeoutMs, serverEndpoint } from './config';
import { LoadingOverlay, showLoading } from './LoadingOverlay';
import { NoticeToast } from './NoticeToast';
import {
  FAILURE_TEXT,
  JSON_PLAIN,
  JSON_UTF8,
  type FailureReason,
  postJson,
  postToService,
  reportFailure,
} from './request';

/**
 * Builds a new `Response` on each call, because a response body can be read only once. The unused
 * parameters give the mock typed call arguments, which the tests read back.
 */
function replyWith(body: string, status = 200) {
  return vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }));
}

/** A fetch that settles only when aborted, as the platform's does. */
function hangingFetch() {
  return vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // The promise has no other way to settle, so a request on this stub ends only through its
        // signal or through the caller's own timer.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

// Real timers must return after each case, or later tests that wait on timers would stall.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('postJson', () => {
  it('sends one POST with the JSON body in its key order, the default header and cache', async () => {
    const fetchMock = replyWith('{"Status":"Success"}');
    vi.stubGlobal('fetch', fetchMock);

    await postJson('/x', { Action: 'openProject', Session: 's', Project: 'p' });

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/x');
    expect(init).toMatchObject({ method: 'POST', cache: 'default', headers: { 'Content-type': JSON_UTF8 } });
    // `toMatchObject` tolerates extra properties, so this separate check proves that no further
    // header is sent.
    expect(Object.keys(init!.headers as object)).toEqual(['Content-type']);
    // Compared as text and not as a parsed object, which also fixes the order of the keys.
    expect(init!.body).toBe('{"Action":"openProject","Session":"s","Project":"p"}');
  });

  it('uses the asked content type and cache mode', async () => {
    const fetchMock = replyWith('{"Status":"Success"}');
    vi.stubGlobal('fetch', fetchMock);
    await postJson('/x', {}, { contentType: JSON_PLAIN, cache: 'no-cache' });
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ cache: 'no-cache', headers: { 'Content-type': 'application/json' } });
  });

  it('postToService posts to the service endpoint', async () => {
    const fetchMock = replyWith('{"Status":"Success"}');
    vi.stubGlobal('fetch', fetchMock);
    await postToService({ Action: 'defaultLoad', Session: 's' }, { cache: 'no-cache' });
    expect(fetchMock.mock.calls[0][0]).toBe(serverEndpoint);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ cache: 'no-cache' });
  });

  // `ok: true` means that a usable reply object arrived, not that the service agreed. A 500 with
  // `{"Status":"AccessDenied"}` is still handed back, and the caller has to look at `Status`.
  it.each([
    ['a success reply', '{"Status":"Success","Data":"abc"}', 200],
    ['an error code with a JSON body', '{"Status":"AccessDenied"}', 500],
  ])('hands back %s as the reply object', async (_case, body, status) => {
    vi.stubGlobal('fetch', replyWith(body, status));
    expect(await postJson('/x', {})).toEqual({ ok: true, reply: JSON.parse(body) });
  });

  // A reply counts only when it parses to an object whose `Status` is text. The last five rows are
  // valid JSON and still fail: `{"Status":1}`, for instance, has the field but with a number in
  // it.
  it.each([
    ['plain text', 'Internal error'],
    ['an empty body', ''],
    ['truncated JSON', '{"Status":"Succ'],
    ['an array', '[{"Status":"Success"}]'],
    ['a bare string', '"Success"'],
    ['null', 'null'],
    ['an object without Status', '{"Data":"x"}'],
    ['a non-text Status', '{"Status":1}'],
  ])('reports %s as not-json', async (_case, body) => {
    vi.stubGlobal('fetch', replyWith(body));
    expect(await postJson('/x', {})).toEqual({ ok: false, reason: 'not-json' });
  });

  // The three rows fail at different moments: a rejected promise, an exception before any promise
  // exists, and a body that breaks off after the response has arrived. All must resolve to the
  // same outcome, so callers need no `catch`.
  it.each([
    ['fetch rejecting', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
    ['fetch throwing at once', vi.fn(() => { throw new TypeError('bad'); })],
    [
      'the body failing to read',
      vi.fn(async () => ({ text: () => Promise.reject(new TypeError('reset')) }) as unknown as Response),
    ],
  ])('reports %s as a transfer failure', async (_case, fetchMock) => {
    vi.stubGlobal('fetch', fetchMock);
    await expect(postJson('/x', {})).resolves.toEqual({ ok: false, reason: 'transfer' });
  });

  it('times out after the configured time, aborting the request', async () => {
    vi.useFakeTimers();
    const fetchMock = hangingFetch();
    vi.stubGlobal('fetch', fetchMock);
    const settled = vi.fn();
    // The spy records settling as it happens, so the test can see that the outcome is still
    // pending without awaiting it.
    const outcome = postJson('/x', {}).then((o) => {
      settled(o);
      return o;
    });

    // Stops one millisecond short of the limit; the next single millisecond must bring the
    // timeout, which pins the exact delay.
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ ok: false, reason: 'timeout' });
    // The caller getting its outcome is not enough: the signal given to `fetch` must be aborted
    // too, so the request does not run on unheeded.
    expect(fetchMock.mock.calls[0][1]!.signal!.aborted).toBe(true);
  });

  it('times out even when the request ignores the abort', async () => {
    vi.useFakeTimers();
    // This promise never settles and ignores the signal, so the timeout has to end the wait itself
    // and not rely on `fetch` rejecting.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => undefined)));
    const outcome = postJson('/x', {}, { timeoutMs: 50 });
    await vi.advanceTimersByTimeAsync(50);
    expect(await outcome).toEqual({ ok: false, reason: 'timeout' });
  });

  it('leaves no timer behind once the reply is in', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', replyWith('{"Status":"Success"}'));
    await postJson('/x', {}, { timeoutMs: 50 });
    // A timer still waiting out its 50 ms would make this count 1.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('reportFailure', () => {
  // The rows come from the keys of `FAILURE_TEXT`, so a reason added there is tested without
  // touching this list.
  it.each(Object.keys(FAILURE_TEXT) as FailureReason[])('closes the overlay and gives a notice for %s', (reason) => {
    // `reportFailure` receives only a reason, so both components must be mounted for its effects
    // to show.
    const { container } = render(
      createElement('div', null, createElement(LoadingOverlay), createElement(NoticeToast)),
    );
    const layer = container.querySelector('.KestrovaLoadingLayer') as HTMLElement;
    // The overlay is opened first, so that the later `none` proves it was closed and not merely
    // hidden from the start.
    act(() => showLoading('Saving'));
    expect(layer).toHaveStyle({ display: 'block' });

    act(() => reportFailure(reason));

    expect(layer).toHaveStyle({ display: 'none' });
    expect(screen.getByText(FAILURE_TEXT[reason])).toBeInTheDocument();
    expect(screen.getByText('🚫')).toBeInTheDocument();
  });
});
