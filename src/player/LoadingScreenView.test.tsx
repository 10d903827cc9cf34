import { Component } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { LoadingScreenView, statusSlot } from './LoadingScreenView';

beforeEach(() => {
  document.body.innerHTML = '<div id="root"><p id="old">app</p></div>';
});

describe('LoadingScreenView', () => {
  it('is a component class whose screen replaces what the host held', () => {
    const view = new LoadingScreenView({});
    expect(view).toBeInstanceOf(Component);
    view.LoadingScreen();
    const root = document.getElementById('root')!;
    expect(root.querySelector('#old')).toBeNull();
    expect(Array.from(root.children).map((c) => c.id)).toEqual(['coverappScreen', 'LoadingScreen']);
    expect(root.querySelector('#LoadingScreenContent .SearchUpdate')!.textContent).toBe(
      'Um momentoDescompactando conteúdo...Kestrova StudioBuild: 1.0.10',
    );
    expect(root.querySelector('.simple-spinner > span')).not.toBeNull();
    const cover = root.querySelector<HTMLElement>('#coverappScreen')!.style;
    expect([cover.position, cover.height, cover.width, cover.zIndex, cover.opacity]).toEqual(['fixed', '100%', '100%', '3', '0.001']);
  });

  it('drawn twice leaves one screen with its status slot back to "conteúdo"', () => {
    new LoadingScreenView({}).LoadingScreen();
    statusSlot()!.textContent = '2/3 layouts';
    new LoadingScreenView({}).LoadingScreen();
    expect(document.querySelectorAll('#LoadingScreen')).toHaveLength(1);
    expect(document.querySelectorAll('#coverappScreen')).toHaveLength(1);
    expect(statusSlot()!.textContent).toBe('conteúdo');
  });
});
