import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../src/platform/fake/index.ts';
import { offerUpdates, UPDATE_TEXTS } from '../../../src/shell/updates.ts';

function setUp(options: { dialogs?: boolean; answer?: number; plainAnswer?: boolean } = {}) {
  const platform = createFakePlatform();
  platform.dialogsAvailable = options.dialogs ?? true;
  if (options.answer !== undefined) platform.confirmAnswers.push(options.answer);
  if (options.plainAnswer !== undefined) platform.plainConfirmAnswers.push(options.plainAnswer);
  const banner: string[] = [];
  const app = { bannerHide: () => banner.push('hide'), bannerShow: () => banner.push('show') };
  offerUpdates({ platform, app: app as never });
  return { platform, banner };
}

describe('new version of the browser build', () => {
  it('asks nothing until a new version is ready', () => {
    const { platform } = setUp();
    expect(platform.updateWatcher).not.toBeNull();
    expect(platform.dialogCalls).toEqual([]);
  });

  it.each([
    { case: 'Atualizar switches to it', answer: 1, applied: 1 },
    { case: 'Depois keeps the running version', answer: 2, applied: 0 },
    { case: 'a dismissed question keeps the running version', answer: 0, applied: 0 },
  ])('$case', async ({ answer, applied }) => {
    const { platform, banner } = setUp({ answer });
    const apply = vi.fn();
    platform.updateWatcher?.(apply);
    await vi.waitFor(() => expect(banner).toEqual(['hide', 'show']));
    expect(platform.dialogCalls).toEqual([
      {
        kind: 'confirm',
        message: UPDATE_TEXTS.message,
        title: 'Nova versão',
        buttons: ['Atualizar', 'Depois'],
      },
    ]);
    expect(apply).toHaveBeenCalledTimes(applied);
  });

  it('asks with the plain confirm when the native dialogs are missing', async () => {
    const { platform } = setUp({ dialogs: false, plainAnswer: true });
    const apply = vi.fn();
    platform.updateWatcher?.(apply);
    await vi.waitFor(() => expect(apply).toHaveBeenCalledOnce());
    expect(platform.plainCalls).toEqual([{ kind: 'confirm', message: UPDATE_TEXTS.message }]);
  });
});
