import { describe, expect, it } from 'vitest';
import { showOfflineNotice } from '../../../src/shell/offline.ts';

describe('connectivity notice', () => {
  it.each([
    { edition: 'free', online: false, shown: true },
    { edition: 'pro', online: false, shown: true },
    { edition: 'free', online: true, shown: false },
    { edition: 'freeoff', online: false, shown: false },
    { edition: 'prooff', online: false, shown: false },
  ])('edition $edition, online $online: notice shown $shown', ({ edition, online, shown }) => {
    const content = document.createElement('main');
    content.innerHTML = '<p id="page">página</p>';
    const result = showOfflineNotice(
      { settings: { edition } as never, app: { hasConnection: () => online } as never },
      content,
    );
    expect(result).toBe(shown);
    expect(content.querySelector('.offline-notice') !== null).toBe(shown);
    expect(content.querySelector('#page') !== null).toBe(!shown);
  });
});
