import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showNotice } from '../core/NoticeToast';
import { projectStore } from '../core/projectStore';
import { Status } from '../core/protocol';
import { userSession } from '../core/session';
import { BUILD_BUSY_TEXT, BUILD_START_TEXT } from './buildFlow';
import {
  BUILD_DOWNLOAD_LABEL,
  BUILD_START_LABEL,
  BuildScreen,
  closeBuildScreen,
  openBuildScreen,
} from './BuildScreen';

vi.mock('../core/NoticeToast', async (original) => (await import('../testing/fakes')).spiedNotices(original));

const ID = 'Bq' + '7'.repeat(30);
// Each build request waits for its reply until the test answers it.
let answer: ((status: string) => void) | undefined;
const fetchMock = vi.fn(
  (_url: string, _init: RequestInit) =>
    new Promise<Response>((resolve) => {
      answer = (status) => resolve({ text: async () => JSON.stringify({ Status: status }) } as Response);
    }),
);

const section = (cls: string) => (document.querySelector('.' + cls) as HTMLElement).style.display;
const bar = () => document.querySelector('.KestrovaBuildBar') as HTMLElement;
const stage = () => document.querySelector('.KestrovaBuildStage')!.textContent;

async function reply(status: string) {
  await act(async () => {
    answer?.(status);
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function elapse(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockClear();
  vi.mocked(showNotice).mockClear();
  userSession.updateUID('u42');
  userSession.updateRSA('rsa-1');
  projectStore.setProjectName('   Loja');
  projectStore.setProjectIcon('data:image/png;base64,AA');
  projectStore.setProjectToken('tok5');
  render(<BuildScreen />);
  act(() => openBuildScreen());
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('BuildScreen', () => {
  it('sends the project and keeps the finished view when the identifier comes at 2 s', async () => {
    fireEvent.click(screen.getByText(BUILD_START_LABEL));
    expect(section('KestrovaBuildProgress')).toBe('block');
    const body = JSON.parse(String(fetchMock.mock.calls[0][1].body));
    expect(body).toEqual({ title: 'Loja', icon: 'data:image/png;base64,AA', appkey: 'u42_tok5', Session: 'rsa-1' });
    await elapse(2000);
    expect(bar().style.width).toBe('40px');
    await reply(ID);
    expect(section('KestrovaBuildFinished')).toBe('block');
    await elapse(12000);
    expect(section('KestrovaBuildFinished')).toBe('block');
    expect(section('KestrovaBuildProgress')).toBe('none');
    expect(bar().style.width).toBe('40px');

    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    fireEvent.click(screen.getByText(BUILD_DOWNLOAD_LABEL));
    expect(open).toHaveBeenCalledWith(`${window.location.origin}/buildapp/bolvine/dist/zemiran_${ID}.zip`, '_blank', 'noopener');
  });

  it('runs the stages in order while the service works', async () => {
    fireEvent.click(screen.getByText(BUILD_START_LABEL));
    const seen: [string, string | null][] = [];
    let now = 0;
    for (const at of [1200, 3200, 6200, 9200, 12666]) {
      await elapse(at - now);
      now = at;
      seen.push([bar().style.width, stage()]);
    }
    expect(seen.map(([w]) => w)).toEqual(['40px', '80px', '160px', '320px', '500px']);
    expect(seen[4][1]).toBe('Generating APK...');
  });

  it.each([Status.busy, Status.invalidSession])('"%s" stops the bar, says so and brings the start back', async (status) => {
    fireEvent.click(screen.getByText(BUILD_START_LABEL));
    await elapse(1300);
    await reply(status);
    expect(showNotice).toHaveBeenCalledTimes(1);
    if (status === Status.busy) expect(showNotice).toHaveBeenCalledWith(BUILD_BUSY_TEXT, expect.any(String));
    expect(section('KestrovaBuildStart')).toBe('block');
    expect(section('KestrovaBuildProgress')).toBe('none');
    await elapse(12666);
    expect(bar().style.width).toBe('40px');
  });

  it('a reopening within 12666 ms gives a fresh bar that the old start no longer moves, and drops its reply', async () => {
    fireEvent.click(screen.getByText(BUILD_START_LABEL));
    await elapse(3500);
    act(() => closeBuildScreen());
    act(() => openBuildScreen());
    expect(section('KestrovaBuildStart')).toBe('block');
    expect(bar().style.width).toBe('5px');
    expect(stage()).toBe(BUILD_START_TEXT);
    await elapse(10000);
    expect(bar().style.width).toBe('5px');
    await reply(ID);
    expect(section('KestrovaBuildStart')).toBe('block');
    expect(showNotice).not.toHaveBeenCalled();
  });
});
