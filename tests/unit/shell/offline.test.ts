import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../src/platform/fake/index.ts';
import { OFFLINE_TEXTS, createOfflineNotice } from '../../../src/shell/offline.ts';

function setup(edition = 'free') {
  const platform = createFakePlatform();
  platform.connection = 'none';
  const content = document.createElement('main');
  document.body.replaceChildren(content);
  content.innerHTML = '<p id="page">página</p><button id="act" type="button">Próxima</button>';
  const reload = vi.fn();
  const notice = createOfflineNotice(
    {
      settings: { edition } as never,
      app: {
        hasConnection: () => {
          try {
            return platform.network.connectionType() !== 'none';
          } catch {
            return false;
          }
        },
      } as never,
    },
    { content, network: platform.network, reload },
  );
  const retryButton = () =>
    [...content.querySelectorAll('button')].find((b) => b.textContent === OFFLINE_TEXTS.retry);
  return { platform, content, reload, notice, retryButton };
}

describe('connectivity notice', () => {
  it.each([
    { edition: 'free', connection: 'none', shown: true },
    { edition: 'pro', connection: 'none', shown: true },
    { edition: 'free', connection: null, shown: true },
    { edition: 'free', connection: 'wifi', shown: false },
    { edition: 'freeoff', connection: 'none', shown: false },
    { edition: 'prooff', connection: 'none', shown: false },
  ])(
    'edition $edition, connection $connection: notice shown $shown',
    ({ edition, connection, shown }) => {
      const s = setup(edition);
      s.platform.connection = connection;
      expect(s.notice.show()).toBe(shown);
      expect(s.content.querySelector('.offline-notice') !== null).toBe(shown);
      expect(s.content.querySelector('#page') !== null).toBe(!shown);
    },
  );

  it('keeps the page under the notice and puts it back, handlers and all, when the connection returns', () => {
    const s = setup();
    const page = s.content.querySelector('#page');
    const taps = vi.fn();
    s.content.querySelector('#act')?.addEventListener('click', taps);

    expect(s.notice.show({ keepPage: true })).toBe(true);
    expect(s.notice.show({ keepPage: true })).toBe(true);
    expect(s.content.querySelectorAll('.offline-notice')).toHaveLength(1);
    s.platform.changeConnection('none');
    expect(s.content.querySelector('.offline-notice')).not.toBeNull();

    s.platform.changeConnection('wifi');
    expect(s.content.querySelector('.offline-notice')).toBeNull();
    expect(s.content.querySelector('#page')).toBe(page);
    s.content.querySelector<HTMLButtonElement>('#act')?.click();
    expect(taps).toHaveBeenCalledOnce();
    expect(s.reload).not.toHaveBeenCalled();
  });

  it('"Tentar novamente" says so while still offline, and brings the page back once online', () => {
    const s = setup();
    s.notice.show({ keepPage: true });
    s.retryButton()?.click();
    expect(s.content.textContent).toContain(OFFLINE_TEXTS.stillOffline);
    expect(s.content.querySelector('#page')).toBeNull();

    // Back online without an event (it can be missed): the tap is enough.
    s.platform.connection = 'wifi';
    s.retryButton()?.click();
    expect(s.content.querySelector('#page')).not.toBeNull();
    expect(s.content.querySelector('.offline-notice')).toBeNull();
  });

  it('loads a page that stopped at the notice again when the connection returns', () => {
    const s = setup();
    s.notice.show();
    s.platform.changeConnection('cellular');
    expect(s.reload).toHaveBeenCalledOnce();
    expect(s.content.querySelector('.offline-notice')).toBeNull();
  });

  it('does nothing when the connection returns after another page took the notice’s place', () => {
    const s = setup();
    s.notice.show({ keepPage: true });
    s.content.innerHTML = '<h1 id="home">Início</h1>';
    s.platform.changeConnection('wifi');
    expect(s.content.innerHTML).toBe('<h1 id="home">Início</h1>');
    expect(s.reload).not.toHaveBeenCalled();
  });
});
