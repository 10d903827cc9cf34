import { requestTimeoutMs, serverEndpoint } from './config';
import { hideLoading } from './LoadingOverlay';
import { showNotice } from './NoticeToast';
import { NoticeTitle } from './noticeTitles';

/** Media type of the requests that name it explicitly, and the default. */
export const JSON_UTF8 = 'application/json; charset=UTF-8';
/** The build's fixed JSON media type for the other requests. */
export const JSON_PLAIN = 'application/json';

/** Body of every request to the service: "Action", then "Session" once signed in, then the operation's fields. */
export type ServerRequest = { Action: string; Session?: string; [field: string]: unknown };

/** A reply: a JSON object whose "Status" decides the outcome. */
export type ServerResponse = { Status: string; [field: string]: unknown };

export type FailureReason = 'transfer' | 'not-json' | 'timeout';

export type RequestOutcome = { ok: true; reply: ServerResponse } | { ok: false; reason: FailureReason };

interface RequestOptions {
  contentType?: string;
  cache?: RequestCache;
  timeoutMs?: number;
}

function isServerResponse(value: unknown): value is ServerResponse {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { Status?: unknown }).Status === 'string'
  );
}

async function send(url: string, body: Record<string, unknown>, opts: RequestOptions, signal: AbortSignal): Promise<RequestOutcome> {
  let text: string;
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-type': opts.contentType ?? JSON_UTF8 },
      body: JSON.stringify(body),
      cache: opts.cache ?? 'default',
      signal,
    });
    text = await res.text();
  } catch {
    return { ok: false, reason: 'transfer' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not-json' };
  }
  return isServerResponse(parsed) ? { ok: true, reply: parsed } : { ok: false, reason: 'not-json' };
}

/** POSTs `body` as JSON. Never rejects: every failure comes back as an outcome. The HTTP status is not looked at. */
export function postJson(url: string, body: Record<string, unknown>, opts: RequestOptions = {}): Promise<RequestOutcome> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<RequestOutcome>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve({ ok: false, reason: 'timeout' });
    }, opts.timeoutMs ?? requestTimeoutMs);
  });
  return Promise.race([send(url, body, opts, controller.signal), timedOut]).finally(() => clearTimeout(timer));
}

/** `postJson` to the service endpoint. */
export function postToService(body: ServerRequest, opts?: RequestOptions): Promise<RequestOutcome> {
  return postJson(serverEndpoint, body, opts);
}

export const FAILURE_TEXT: Record<FailureReason, string> = {
  transfer: 'Falha de comunicação com o servidor.',
  'not-json': 'Resposta inválida do servidor.',
  timeout: 'O servidor não respondeu a tempo.',
};

/** For callers that opened the overlay: close it and say why. */
export function reportFailure(reason: FailureReason): void {
  hideLoading();
  showNotice(FAILURE_TEXT[reason], NoticeTitle.failure);
}
