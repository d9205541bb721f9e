import { beforeEach, describe, expect, it, vi } from 'vitest';

// The dialog plugin answers as scripted; the other plugins stay quiet.
const plugin = vi.hoisted(() => ({
  calls: [] as Array<{ okButtonTitle?: string; cancelButtonTitle?: string }>,
  value: true,
}));
vi.mock('@capacitor/dialog', () => ({
  Dialog: {
    alert: vi.fn(async () => undefined),
    confirm: vi.fn(async (options: { okButtonTitle?: string; cancelButtonTitle?: string }) => {
      plugin.calls.push(options);
      return { value: plugin.value };
    }),
  },
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
    addListener: async () => ({ remove: async () => undefined }),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: async () => undefined,
    addListener: async () => ({ remove: async () => undefined }),
  },
}));

const { createDevicePlatform } = await import('../../../src/platform/device/index.ts');

type Answer = 'ok' | 'cancel' | 'dismissed';

/** The plugin cannot tell its cancel button from a back press or a tap outside. */
const pluginValue: Record<Answer, boolean> = { ok: true, cancel: false, dismissed: false };

describe('device confirm', () => {
  beforeEach(() => {
    plugin.calls.length = 0;
  });

  it.each([
    { safe: 1, answer: 'ok', button: 2 },
    { safe: 1, answer: 'cancel', button: 0 },
    { safe: 1, answer: 'dismissed', button: 0 },
    { safe: 2, answer: 'ok', button: 1 },
    { safe: 2, answer: 'cancel', button: 0 },
    { safe: 2, answer: 'dismissed', button: 0 },
  ] as const)(
    'with button $safe safe, $answer reports button $button',
    async ({ safe, answer, button }) => {
      plugin.value = pluginValue[answer];
      const dialogs = createDevicePlatform().dialogs;
      const pressed = await dialogs.confirm('Sair?', 'Confirmação', ['Ficar', 'Sair'], safe);
      expect(pressed).toBe(button);
      const [call] = plugin.calls;
      // The button that changes nothing is always on the cancel side.
      expect(call?.cancelButtonTitle).toBe(safe === 1 ? 'Ficar' : 'Sair');
      expect(call?.okButtonTitle).toBe(safe === 1 ? 'Sair' : 'Ficar');
    },
  );

  it('keeps the second button safe unless told', async () => {
    plugin.value = true;
    const pressed = await createDevicePlatform().dialogs.confirm('Limpar?', 'Confirmação', [
      'Sim',
      'Não',
    ]);
    expect(pressed).toBe(1);
    expect(plugin.calls[0]).toMatchObject({ okButtonTitle: 'Sim', cancelButtonTitle: 'Não' });
  });
});
