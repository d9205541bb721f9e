import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../src/platform/fake/index.ts';
import { registerAnswer } from '../../../src/progress/answered.ts';
import { SAVING } from '../../../src/progress/format.ts';
import { createFullNotice, storageFullMessage } from '../../../src/progress/full-notice.ts';
import { saveHistory } from '../../../src/progress/history.ts';
import type { AppController } from '../../../src/shell/context.ts';
import { BUTTONS, TITLES } from '../../../src/shell/dialogs.ts';
import { at, question } from './helpers.ts';

function makeApp(events: string[]): AppController {
  return {
    initialize: () => undefined,
    hasConnection: () => true,
    onBack: () => undefined,
    onBackKeyDown: () => undefined,
    bannerHide: () => events.push('bannerHide'),
    bannerShow: () => events.push('bannerShow'),
    loadAdsConfiguration: () => undefined,
  };
}

/** A phone whose storage is already full: every new write is refused. */
function makeFullPhone() {
  const platform = createFakePlatform();
  const events: string[] = [];
  platform.store.setFullHandler(createFullNotice({ platform, app: makeApp(events) }));
  platform.backend.quota = 0;
  return { platform, events };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('storage-full notice', () => {
  it('names what could not be saved', () => {
    expect(storageFullMessage(SAVING.answer)).toContain(
      'Não foi possível salvar a última resposta',
    );
    expect(storageFullMessage(SAVING.exam)).toContain('o último simulado');
  });

  it("blames the app's own storage and names what frees it, not the phone's free space", () => {
    const message = storageFullMessage(SAVING.answer);
    expect(message).toMatch(/armazenamento deste aplicativo está cheio/);
    expect(message).not.toMatch(/Libere espaço no aparelho/);
    expect(message).toMatch(/liberar espaço no aparelho não o aumenta/);
    expect(message).toContain('"Limpar Questões Respondidas"');
    expect(message).toContain('"Limpar Dados"');
  });

  it.each([
    [
      'an answer',
      SAVING.answer,
      (p: ReturnType<typeof createFakePlatform>) =>
        registerAnswer(p.store, question(7), true, at(2026, 3, 5)),
    ],
    [
      'an exam',
      SAVING.exam,
      (p: ReturnType<typeof createFakePlatform>) =>
        saveHistory(p.store, 1, 2, '00:00:10', 'x', [], at(2026, 3, 5)),
    ],
  ])(
    'shows one native alert framed by the banner when %s is refused',
    async (_case, what, save) => {
      const { platform, events } = makeFullPhone();
      expect(save(platform)).toBe(false);
      await settle();
      expect(platform.dialogCalls).toEqual([
        {
          kind: 'alert',
          message: storageFullMessage(what),
          title: TITLES.notice,
          buttons: [BUTTONS.ok],
        },
      ]);
      expect(events).toEqual(['bannerHide', 'bannerShow']);
    },
  );

  it('falls back to the plain alert when the native dialogs are missing', async () => {
    const { platform, events } = makeFullPhone();
    platform.dialogsAvailable = false;
    registerAnswer(platform.store, question(7), true, at(2026, 3, 5));
    await settle();
    expect(platform.plainCalls).toEqual([
      { kind: 'alert', message: storageFullMessage(SAVING.answer) },
    ]);
    expect(events).toEqual([]);
  });

  it('shows no second notice for a refusal while the first is open, and a new one after it closed', async () => {
    const { platform } = makeFullPhone();
    registerAnswer(platform.store, question(7), true, at(2026, 3, 5));
    saveHistory(platform.store, 1, 2, '00:00:10', 'x', [], at(2026, 3, 5));
    await settle();
    expect(platform.dialogCalls).toHaveLength(1);

    registerAnswer(platform.store, question(8), true, at(2026, 3, 5));
    await settle();
    expect(platform.dialogCalls).toHaveLength(2);
  });
});
