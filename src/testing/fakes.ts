import { vi } from 'vitest';

// Stand-ins shared by the unit tests: the progress overlay and the notices as
// spies, and a fake service endpoint. A test file mocks a module with them as
//   vi.mock('../core/NoticeToast', async (original) => (await import('../testing/fakes')).spiedNotices(original));

/** The progress overlay: every operation a spy, nothing drawn. */
export function spiedOverlay() {
  return { LoadingOverlay: () => null, showLoading: vi.fn(), showLoadingMessage: vi.fn(), hideLoading: vi.fn() };
}

/** The notices as they are, with `showNotice` a spy, and any further stand-ins given. */
export async function spiedNotices(original: () => Promise<unknown>, more: Record<string, unknown> = {}) {
  return { ...(await original() as object), showNotice: vi.fn(), ...more };
}

/** A reply of the fake service: a JSON body, a body that is not JSON, a dropped connection, or none at all. */
export type FakeReply = Record<string, unknown> | 'not-json' | 'transfer' | 'timeout';

/** A fetch that answers every request with the reply `next` gives at that moment. */
export function fakeServiceFetch(next: () => FakeReply, notJsonBody = 'oops') {
  return vi.fn(async (_url: string, _init: RequestInit) => {
    const reply = next();
    if (reply === 'transfer') throw new TypeError('Failed to fetch');
    if (reply === 'timeout') return new Promise<never>(() => {});
    const body = reply === 'not-json' ? notJsonBody : JSON.stringify(reply);
    return { text: async () => body } as Response;
  });
}
