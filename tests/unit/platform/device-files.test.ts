import { beforeEach, describe, expect, it, vi } from 'vitest';

// The filesystem and share plugins record their calls; the share sheet answers as scripted.
const plugins = vi.hoisted(() => ({
  writes: [] as Array<{ path: string; data: string; directory?: string; encoding?: string }>,
  shares: [] as Array<{ files?: string[] }>,
  shareError: null as Error | null,
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: vi.fn(async (options: (typeof plugins.writes)[number]) => {
      plugins.writes.push(options);
      return { uri: `file:///cache/${options.path}` };
    }),
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: vi.fn(async (options: { files?: string[] }) => {
      plugins.shares.push(options);
      if (plugins.shareError) throw plugins.shareError;
      return {};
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

describe('device files', () => {
  beforeEach(() => {
    plugins.writes.length = 0;
    plugins.shares.length = 0;
    plugins.shareError = null;
  });

  it('writes the file to the cache directory and shares its address', async () => {
    await createDevicePlatform().files.saveText('p.json', '{"a":"ã"}', 'application/json');

    expect(plugins.writes).toEqual([
      { path: 'p.json', data: '{"a":"ã"}', directory: 'CACHE', encoding: 'utf8' },
    ]);
    expect(plugins.shares.map((s) => s.files)).toEqual([['file:///cache/p.json']]);
  });

  it('takes a closed share sheet as done, and passes on any other failure', async () => {
    const files = createDevicePlatform().files;
    plugins.shareError = new Error('Share canceled');
    await expect(files.saveText('p.json', '{}', 'application/json')).resolves.toBeUndefined();
    plugins.shareError = new Error('No app can handle this file');
    await expect(files.saveText('p.json', '{}', 'application/json')).rejects.toThrow('No app');
  });
});
