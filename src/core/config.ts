/** The stand-in server that `npm start` runs; a build for a real API sets VITE_API_BASE_URL. */
export const defaultApiBaseUrl = 'http://localhost:8787/api';

/** The support team's chat in the messenger; fixed, like every other value of the app but the API. */
export const defaultSupportChatUrl = 'https://t.me/tarvel_support';

export class AppConfig {
  readonly apiBaseUrl: string;
  /** Where relative media URLs land; null for a base that no picture could be loaded from. */
  private readonly base: { origin: string; directory: string } | null;

  constructor(
    apiBaseUrl: string = defaultApiBaseUrl,
    readonly supportChatUrl: string = defaultSupportChatUrl,
  ) {
    this.apiBaseUrl = apiBaseUrl.replace(/\/+$/, '');
    const base = parsed(this.apiBaseUrl);
    this.base =
      base && webSchemes.has(base.protocol)
        ? { origin: base.origin, directory: new URL('./', base).href }
        : null;
  }

  static fromEnvironment(): AppConfig {
    const fromBuild: unknown = import.meta.env.VITE_API_BASE_URL;
    return new AppConfig(typeof fromBuild === 'string' && fromBuild !== '' ? fromBuild : undefined);
  }

  /**
   * Media URLs from the API are absolute or relative to the API base. The base path has no
   * trailing slash, so by RFC 3986 a relative path replaces its last segment: "media/a.jpg" and
   * "/media/a.jpg" both land at the host's /media/a.jpg.
   *
   * It is called while a screen renders, so it never throws: a URL that cannot be loaded gives
   * null, which the screens show as no picture. A relative URL stays on the API host: the browser
   * reads "//x", "/\x" and "\\x" as another host, and an answer must not be able to send our
   * image requests elsewhere that way. Only web URLs come out, never "javascript:" or "file:".
   */
  resolveUrl(url: string | null | undefined): string | null {
    if (url == null || url === '') return null;
    // Lists of thousands of cards resolve an avatar each: the usual form, a path of plain
    // segments, is joined to the base as the parser would join it, without parsing either.
    const base = this.base;
    if (base !== null && plainPath.test(url)) {
      return url.startsWith('/') ? base.origin + url : base.directory + url;
    }
    const absolute = /^[a-z][a-z\d+.-]*:/i.test(url);
    const resolved = parsed(url, absolute ? undefined : this.apiBaseUrl);
    if (resolved === null || !webSchemes.has(resolved.protocol)) return null;
    if (!absolute && resolved.origin !== base?.origin) return null;
    if (url.startsWith('http://') || url.startsWith('https://')) return url;
    return resolved.href;
  }
}

const webSchemes = new Set(['http:', 'https:']);

/**
 * Segments of unreserved characters, none empty and none starting with a dot (so no "." or ".."
 * to resolve), and nothing after the path: nothing in it for the parser to encode or normalise.
 */
const plainPath = /^\/?[\w~-][\w.~-]*(?:\/[\w~-][\w.~-]*)*$/;

function parsed(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}
