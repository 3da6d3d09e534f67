/*
 * Pins down how an `AppConfig` turns picture references into absolute URLs or null, and which
 * support link it gives. A table of inputs with literal answers covers the accepted and refused
 * forms, and a cross product of bases and paths then checks plain relative paths against the
 * platform's own `URL` parser. Each test builds its own configs, so the order of the tests does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './config';

describe('AppConfig.resolveUrl', () => {
  // The base ends in `/api` without a slash, so a relative path replaces that segment:
  // `uploads/a.png` lands at `/uploads/a.png`, not `/api/uploads/a.png`.
  const config = new AppConfig('https://api.tarvel.example/api');

  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['uploads/a.png', 'https://api.tarvel.example/uploads/a.png'],
    ['/uploads/a.png', 'https://api.tarvel.example/uploads/a.png'],
    ['../media/a.png', 'https://api.tarvel.example/media/a.png'],
    ['HTTPS://cdn.example/A.png', 'https://cdn.example/A.png'],
    ['media/a b.png', 'https://api.tarvel.example/media/a%20b.png'],
    // A relative reference never leaves the API host, however the browser would read it.
    ['//other.example/a.png', null],
    ['/\\evil.example/x.png', null],
    ['\\\\evil.example/x.png', null],
    ['\\/evil.example/x.png', null],
    // Nothing to load: no picture rather than an exception during a render.
    ['//', null],
    ['http://[', null],
    ['https://', null],
    ['http://exa mple.com/a.png', null],
    // Only pictures over the web.
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['ftp://cdn.example/a.png', null],
  ])('%s resolves to %s', (url, expected) => {
    expect(config.resolveUrl(url)).toBe(expected);
  });

  it('lands a relative path where the URL parser lands it, under any base', () => {
    const bases = [
      'https://api.tarvel.example/api',
      'http://localhost:8787/v1/api/',
      'https://h.example',
    ];
    // Dots that only belong to a name (`a/b.`, `a/.b`) must survive, while `a/../b` collapses to
    // `b`.
    const paths = [
      'a.png',
      '/a.png',
      'media/portraits/u-1_2~3.svg',
      '/m/A.JPG',
      'a/b.',
      'a/.b',
      'a/../b',
      'a//b',
      'a/',
      '.x',
      'a?x=1',
      'a#x',
    ];
    for (const base of bases) {
      const config = new AppConfig(base);
      for (const path of paths) {
        // Base and path sit in both arrays so that a failure names the pair. Without stripping the
        // slash, `a.png` under `/v1/api/` would be expected at `/v1/api/a.png` instead of
        // `/v1/a.png`.
        expect([base, path, config.resolveUrl(path)]).toEqual([
          base,
          path,
          new URL(path, base.replace(/\/+$/, '')).href,
        ]);
      }
    }
  });

  it('drops a trailing slash of the base so relative paths still replace its last segment', () => {
    expect(new AppConfig('http://localhost:8787/api/').resolveUrl('media/x.svg')).toBe(
      'http://localhost:8787/media/x.svg',
    );
  });
});

describe('AppConfig.supportChatUrl', () => {
  it('is a fixed HTTPS link, the same for every API base', () => {
    for (const config of [
      new AppConfig('https://api.tarvel.example/api'),
      AppConfig.fromEnvironment(),
    ]) {
      expect(config.supportChatUrl).toBe('https://t.me/tarvel_support');
    }
  });
});
