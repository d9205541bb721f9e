import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake/index.ts';
import { createAppController } from '../../../src/shell/app-controller.ts';
import { settings } from '../../../src/settings.ts';

function setup(stack: string[], options: { loadingMessage?: string } = {}) {
  const platform = createFakePlatform();
  platform.store.setItem('pageHistory', JSON.stringify(stack));
  const calls: string[] = [];
  const app = createAppController(
    { platform, store: platform.store, settings: { ...settings, ...options } },
    { back: () => calls.push('back') },
    {
      loadAdsConfiguration: () => calls.push('ads'),
      bannerHide: () => calls.push('hide'),
      bannerShow: () => calls.push('show'),
    },
  );
  return { platform, app, calls };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('back key', () => {
  let platform: FakePlatform;

  beforeEach(() => {
    vi.useRealTimers();
  });

  it('closes the app on the home screen', () => {
    const s = setup(['main']);
    platform = s.platform;
    s.app.onBackKeyDown();
    expect(platform.exited).toBe(1);
    expect(s.calls).toEqual([]);
  });

  it.each([
    { button: 2, calls: ['hide', 'back', 'show'] },
    { button: 1, calls: ['hide', 'show'] },
    { button: 0, calls: ['hide', 'show'] },
  ])('on a question, confirm button $button gives $calls', async ({ button, calls }) => {
    const s = setup(['main', 'mainsimulated', 'prequestion', 'question']);
    s.platform.confirmAnswers.push(button);
    s.app.onBackKeyDown();
    await flush();
    expect(s.calls).toEqual(calls);
    expect(s.platform.dialogCalls).toHaveLength(1);
    // "Ficar" is the button that changes nothing: the device puts it on the cancel side.
    expect(s.platform.dialogCalls[0]).toMatchObject({
      kind: 'confirm',
      title: 'Confirmação',
      buttons: ['Ficar', 'Sair'],
      safe: 1,
    });
  });

  it('on a question without the native dialog service does nothing at all', async () => {
    const s = setup(['main', 'mainsimulated', 'prequestion', 'question']);
    s.platform.dialogsAvailable = false;
    s.app.onBackKeyDown();
    await flush();
    expect(s.calls).toEqual([]);
    expect(s.platform.plainCalls).toEqual([]);
  });

  it('goes back at once from any other page', () => {
    const s = setup(['main', 'history', 'review']);
    s.app.onBackKeyDown();
    expect(s.calls).toEqual(['back']);
  });

  it('treats a damaged stored stack as the home screen', () => {
    const s = setup(['main']);
    s.platform.store.setItem('pageHistory', '{not json');
    s.app.onBackKeyDown();
    expect(s.platform.exited).toBe(1);
  });
});

describe('connection test', () => {
  it.each([
    { connection: 'wifi', online: true },
    { connection: 'cellular', online: true },
    { connection: 'unknown', online: true },
    { connection: 'none', online: false },
    { connection: null, online: false },
  ])('connection $connection is online: $online', ({ connection, online }) => {
    const s = setup(['main']);
    s.platform.connection = connection;
    expect(s.app.hasConnection()).toBe(online);
  });
});

describe('device ready', () => {
  it.each([
    { loadingMessage: 'Preparando as questões...', spinner: ['Preparando as questões...'] },
    { loadingMessage: '', spinner: [] },
  ])(
    'configures ads and starts the spinner for "$loadingMessage"',
    ({ loadingMessage, spinner }) => {
      const s = setup(['main'], { loadingMessage });
      s.app.initialize();
      s.platform.deviceReady?.();
      expect(s.calls).toEqual(['ads']);
      expect(s.platform.spinnerCalls.filter((c) => c !== 'hide')).toEqual(
        spinner.map((text) => `show:${text}`),
      );
    },
  );
});
