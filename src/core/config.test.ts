import { describe, expect, it } from 'vitest';
import { AppConfig } from './config';

describe('AppConfig.resolveUrl', () => {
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
    ['//other.example/a.png', 'https://other.example/a.png'],
    ['HTTPS://cdn.example/A.png', 'https://cdn.example/A.png'],
  ])('%s resolves to %s', (url, expected) => {
    expect(config.resolveUrl(url)).toBe(expected);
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
