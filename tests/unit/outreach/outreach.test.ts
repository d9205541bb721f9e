import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake/index.ts';
import {
  OTHER_APPS_PAGE,
  contactMailLink,
  privacyPageLink,
  ratingLink,
  shareLink,
} from '../../../src/outreach/links.ts';
import {
  OUTREACH_TEXTS,
  SEND_MAIL_BUTTON,
  createOutreachOps,
  type OutreachOps,
} from '../../../src/outreach/outreach.ts';
import { settings as buildSettings, type Settings } from '../../../src/settings.ts';
import type { AppController } from '../../../src/shell/context.ts';

interface Harness {
  platform: FakePlatform;
  ops: OutreachOps;
  /** Banner calls and deeds, in the order they happened. */
  events: string[];
}

function makeHarness(overrides: Partial<Settings> = {}): Harness {
  const platform = createFakePlatform();
  const events: string[] = [];
  platform.browser = {
    open(url) {
      events.push('open');
      platform.opened.push(url);
    },
    sendMail(url) {
      events.push('mail');
      platform.mails.push(url);
    },
  };
  const app: AppController = {
    initialize: () => undefined,
    hasConnection: () => true,
    onBack: () => undefined,
    onBackKeyDown: () => undefined,
    bannerHide: () => events.push('hide'),
    bannerShow: () => events.push('show'),
    loadAdsConfiguration: () => undefined,
  };
  const settings = { ...buildSettings, ...overrides };
  return {
    platform,
    ops: createOutreachOps({ platform, app, store: platform.store, settings }),
    events,
  };
}

/** Lets the native confirm answer and its closing handler run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('confirm actions', () => {
  const deeds = [
    { op: 'contact', deed: 'mail', target: contactMailLink(buildSettings, '/') },
    { op: 'evaluate', deed: 'open', target: ratingLink(buildSettings.storeId) },
    { op: 'privacy', deed: 'open', target: privacyPageLink(buildSettings.publisherId) },
    { op: 'shop', deed: 'open', target: OTHER_APPS_PAGE },
  ] as const;

  it.each(deeds)(
    '$op on the first button hides the banner, acts, then shows it again',
    async ({ op, deed, target }) => {
      const h = makeHarness();
      h.platform.confirmAnswers.push(1);
      h.ops[op]();
      await settle();
      expect(h.events).toEqual(['hide', deed, 'show']);
      expect([...h.platform.opened, ...h.platform.mails]).toEqual([target]);
      expect(h.platform.dialogCalls).toHaveLength(1);
      expect(h.platform.dialogCalls[0]).toMatchObject({ kind: 'confirm', ...OUTREACH_TEXTS[op] });
    },
  );

  it.each(
    deeds.flatMap(({ op }) => [
      { op, button: 2 },
      { op, button: 0 },
    ]),
  )(
    '$op with button $button only closes the dialog and brings the banner back',
    async ({ op, button }) => {
      const h = makeHarness();
      h.platform.confirmAnswers.push(button);
      h.ops[op]();
      await settle();
      expect(h.events).toEqual(['hide', 'show']);
      expect(h.platform.opened).toEqual([]);
      expect(h.platform.mails).toEqual([]);
    },
  );

  it.each(deeds)('$op without the native dialog service does nothing at all', async ({ op }) => {
    const h = makeHarness();
    h.platform.dialogsAvailable = false;
    h.ops[op]();
    await settle();
    expect(h.events).toEqual([]);
    expect(h.platform.plainCalls).toEqual([]);
    expect(h.platform.opened).toEqual([]);
    expect(h.platform.mails).toEqual([]);
  });

  it('brings the banner back when the dialog service fails while asking', async () => {
    const h = makeHarness();
    h.platform.dialogs = {
      available: true,
      alert: () => Promise.reject(new Error('broken')),
      confirm: () => Promise.reject(new Error('broken')),
    };
    h.ops.evaluate();
    await settle();
    expect(h.events).toEqual(['hide', 'show']);
    expect(h.platform.opened).toEqual([]);
  });

  it('contact and the error mail of a question share the first button', () => {
    expect(OUTREACH_TEXTS.contact.buttons[0]).toBe(SEND_MAIL_BUTTON);
    expect(OUTREACH_TEXTS.evaluate.title).toBe('Aviso');
  });
});

describe('contact mail link', () => {
  it('carries the address, then the app name and version in the subject', () => {
    const link = contactMailLink(
      { contactAddress: 'contato@exemplo.com.br', appName: 'Simulados OAB', appVersion: 7.3 },
      '/',
    );
    expect(link).toBe('mailto:contato@exemplo.com.br?subject=Simulados%20OAB%2F7.3');
  });

  it('escapes each part so that no part can add recipients or headers', () => {
    const link = contactMailLink(
      { contactAddress: 'a@b.com?bcc=x@y.com', appName: 'App&cc=z@w.com', appVersion: 1 },
      '/',
    );
    const query = link.slice(link.indexOf('?') + 1);
    expect(link.split('?')).toHaveLength(2);
    expect(query.split('&')).toEqual([expect.stringMatching(/^subject=/)]);
    expect(decodeURIComponent(query.slice('subject='.length))).toBe('App&cc=z@w.com/1');
  });

  it('is what the contact action sends the web view to', async () => {
    const h = makeHarness({ contactAddress: 'fale@app.com', appName: 'Meu App', appVersion: 2.1 });
    h.ops.contact();
    await settle();
    expect(h.platform.mails).toEqual(['mailto:fale@app.com?subject=Meu%20App%2F2.1']);
  });
});

describe('share', () => {
  it('opens the share sheet at once with the app name and the store link, without the banner calls', async () => {
    const h = makeHarness();
    h.ops.share();
    await settle();
    expect(h.platform.shares).toEqual([
      { text: buildSettings.appName, url: shareLink(buildSettings.storeId) },
    ]);
    expect(h.events).toEqual([]);
    expect(h.platform.dialogCalls).toEqual([]);
  });

  it('does nothing without the share service', async () => {
    const h = makeHarness();
    h.platform.shareAvailable = false;
    h.ops.share();
    await settle();
    expect(h.platform.shares).toEqual([]);
    expect(h.platform.plainCalls).toEqual([]);
  });

  it('swallows a share sheet that fails', async () => {
    const h = makeHarness();
    h.platform.share = { available: true, share: () => Promise.reject(new Error('cancelled')) };
    h.ops.share();
    await settle();
    expect(h.platform.dialogCalls).toEqual([]);
  });

  it('links to the store page with another prefix than the rating link', () => {
    expect(shareLink('app.id').endsWith('app.id')).toBe(true);
    expect(ratingLink('app.id').endsWith('app.id')).toBe(true);
    expect(shareLink('app.id')).not.toBe(ratingLink('app.id'));
  });
});

describe('launch count', () => {
  it.each([
    { load: 1, before: null, after: '1', prompts: 0 },
    { load: 2, before: '1', after: '2', prompts: 0 },
    { load: 3, before: '2', after: '3', prompts: 1 },
    { load: 4, before: '3', after: '4', prompts: 0 },
  ])(
    'home load $load writes $after 1500 ms later and prompts $prompts time(s)',
    async ({ before, after, prompts }) => {
      const h = makeHarness();
      if (before !== null) h.platform.store.setItem('launchCount', before);
      h.ops.countLaunch();
      await vi.advanceTimersByTimeAsync(1499);
      expect(h.platform.store.getItem('launchCount')).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.platform.store.getItem('launchCount')).toBe(after);
      expect(h.platform.dialogCalls).toHaveLength(prompts);
      if (prompts) expect(h.platform.dialogCalls[0]).toMatchObject(OUTREACH_TEXTS.evaluate);
    },
  );

  it('asks for a rating once over many loads, and again only after all data was cleared', async () => {
    const h = makeHarness();
    h.platform.confirmAnswers.push(2, 2);
    for (let load = 1; load <= 6; load++) {
      h.ops.countLaunch();
      await vi.advanceTimersByTimeAsync(1500);
    }
    expect(h.platform.store.getItem('launchCount')).toBe('6');
    expect(h.platform.dialogCalls).toHaveLength(1);
    h.platform.store.clear();
    for (let load = 1; load <= 3; load++) {
      h.ops.countLaunch();
      await vi.advanceTimersByTimeAsync(1500);
    }
    expect(h.platform.dialogCalls).toHaveLength(2);
  });

  it('counts loads that come before an earlier count has run', async () => {
    const h = makeHarness();
    h.ops.countLaunch();
    h.ops.countLaunch();
    h.ops.countLaunch();
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.platform.store.getItem('launchCount')).toBe('3');
    expect(h.platform.dialogCalls).toHaveLength(1);
  });

  it.each(['abc', '2.5', '', 'NaN'])(
    'a damaged count %j is kept and never prompts',
    async (damaged) => {
      const h = makeHarness();
      h.platform.store.setItem('launchCount', damaged);
      for (let load = 1; load <= 4; load++) {
        h.ops.countLaunch();
        await vi.advanceTimersByTimeAsync(1500);
      }
      expect(h.platform.store.getItem('launchCount')).toBe(damaged);
      expect(h.platform.dialogCalls).toEqual([]);
    },
  );
});
