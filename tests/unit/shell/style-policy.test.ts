// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import config from '../../../vite.config.ts';

const SHELL = readFileSync('index.html', 'utf8');

function transform(html: string, dev: boolean): string {
  const plugin = (config.plugins as Plugin[]).find((p) => p.name === 'style-policy');
  const hook = plugin?.transformIndexHtml;
  if (!hook || typeof hook !== 'object' || !('handler' in hook)) throw new Error('no style policy');
  const ctx = { path: '/index.html', filename: 'index.html', server: dev ? {} : undefined };
  return hook.handler.call({} as never, html, ctx as IndexHtmlTransformContext) as string;
}

const policy = (html: string) =>
  /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
const directive = (html: string, name: string) =>
  policy(html)
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith(`${name} `));

describe('shell page security policy', () => {
  it('lets scripts come only from the app itself, with no inline script and no eval', () => {
    expect(directive(SHELL, 'script-src')).toBe("script-src 'self'");
    expect(directive(SHELL, 'object-src')).toBe("object-src 'none'");
    expect(directive(SHELL, 'base-uri')).toBe("base-uri 'none'");
    expect(SHELL).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(SHELL).not.toMatch(/\son[a-z]+=/);
  });

  it('admits an inline style element of the built page by its hash, and nothing else inline', () => {
    const css = '.app-header{background:#123c69}';
    const html = SHELL.replace('</head>', `<style>${css}</style></head>`);
    const hash = createHash('sha256').update(css).digest('base64');
    const built = transform(html, false);
    expect(directive(built, 'style-src')).toBe(`style-src 'self' 'sha256-${hash}'`);
    expect(directive(built, 'script-src')).toBe("script-src 'self'");
    expect(directive(transform(SHELL, false), 'style-src')).toBe("style-src 'self'");
  });

  it('allows inline styles on the dev server, which injects its own, and keeps scripts strict', () => {
    const served = transform(SHELL, true);
    expect(directive(served, 'style-src')).toBe("style-src 'self' 'unsafe-inline'");
    expect(directive(served, 'script-src')).toBe("script-src 'self'");
  });
});
