// The two engines behind one small interface, so that each journey is written once: WebKitGTK
// through its WebDriver (under a virtual display), Firefox through WebDriver BiDi.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import WebDriver, { type Client } from 'webdriver';
import { webKitDriverPort } from './ports';

export type EngineName = 'webkit' | 'firefox';

/** What goes into the page and back: JSON values. */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

export interface EngineDriver {
  open(url: string): Promise<void>;
  /** Runs a function in the page with JSON arguments and gives its JSON result. */
  evaluate<T>(fn: string, ...args: Json[]): Promise<T>;
  /** Clicks, as the engine's input does, the first shown element that matches. */
  click(selector: string, text?: string): Promise<boolean>;
  /** Types into the native field of the first shown element that matches. */
  type(selector: string, text: string): Promise<boolean>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

const find = `(selector, text) => window.__engineTappable(selector, text)`;
const field = `(selector) => { const e = window.__engineTappable(selector); return e && window.__engineField(e); }`;

const miniBrowser = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/**
 * MiniBrowser keeps its window at least as wide as its toolbar (447 px); a style sheet of its
 * own shrinks the toolbar so that the page can be a phone's 390 px.
 */
function narrowToolbarConfig(): string {
  const home = path.join(os.tmpdir(), `tarvel-engines-gtk-${process.pid}`);
  mkdirSync(path.join(home, 'gtk-3.0'), { recursive: true });
  writeFileSync(
    path.join(home, 'gtk-3.0', 'gtk.css'),
    'toolbar, toolbar *, headerbar, headerbar *, entry, button ' +
      '{ min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; }\n',
  );
  return home;
}

let webKitDriver: ChildProcess | null = null;

async function startWebKitDriver(): Promise<void> {
  if (webKitDriver !== null) return;
  webKitDriver = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${webKitDriverPort}`], {
    env: { ...process.env, XDG_CONFIG_HOME: narrowToolbarConfig() },
    stdio: 'ignore',
    detached: true,
  });
  const driver = webKitDriver;
  process.once('exit', () => {
    if (driver.pid !== undefined) process.kill(-driver.pid, 'SIGTERM');
  });
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const ready = await fetch(`http://127.0.0.1:${webKitDriverPort}/status`)
      .then((answer) => answer.ok)
      .catch(() => false);
    if (ready) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('WebKitWebDriver did not start');
}

/** The element reference that WebDriver gives back for an element. */
const elementKey = 'element-6066-11e4-a52e-4f735466cecf';
type ElementReference = Record<typeof elementKey, string>;

class WebKitDriver implements EngineDriver {
  constructor(private readonly client: Client) {}

  async open(url: string): Promise<void> {
    await this.client.navigateTo(url);
  }

  evaluate<T>(fn: string, ...args: Json[]): Promise<T> {
    return this.client.executeScript(`return (${fn}).apply(null, arguments)`, args) as Promise<T>;
  }

  private async element(fn: string, ...args: Json[]): Promise<string | null> {
    const found = await this.evaluate<ElementReference | null>(fn, ...args);
    return found === null ? null : found[elementKey];
  }

  async click(selector: string, text?: string): Promise<boolean> {
    const element = await this.element(find, selector, text ?? null);
    if (element === null) return false;
    await this.client.elementClick(element);
    return true;
  }

  async type(selector: string, text: string): Promise<boolean> {
    const element = await this.element(field, selector);
    if (element === null) return false;
    await this.client.elementClear(element);
    await this.client.elementSendKeys(element, text);
    return true;
  }

  async screenshot(file: string): Promise<void> {
    writeFileSync(file, Buffer.from(await this.client.takeScreenshot(), 'base64'));
  }

  async close(): Promise<void> {
    await this.client.deleteSession();
  }
}

class FirefoxDriver implements EngineDriver {
  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  async open(url: string): Promise<void> {
    await this.page.goto(url);
  }

  // Given as the text of a call, which the session runs without the page's policy against eval.
  evaluate<T>(fn: string, ...args: Json[]): Promise<T> {
    return this.page.evaluate(`(${fn}).apply(null, ${JSON.stringify(args)})`) as Promise<T>;
  }

  private async element(fn: string, ...args: Json[]): Promise<ElementHandle | null> {
    const handle = await this.page.evaluateHandle(`(${fn}).apply(null, ${JSON.stringify(args)})`);
    const element = handle.asElement();
    if (element === null) await handle.dispose();
    return element as ElementHandle | null;
  }

  async click(selector: string, text?: string): Promise<boolean> {
    const element = await this.element(find, selector, text ?? null);
    if (element === null) return false;
    await element.click();
    await element.dispose();
    return true;
  }

  async type(selector: string, text: string): Promise<boolean> {
    const element = await this.element(field, selector);
    if (element === null) return false;
    await element.click({ count: 3 });
    await element.type(text);
    await element.dispose();
    return true;
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file as `${string}.png` });
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

// Without `--automation` the driver answers "Failed to match capabilities".
const webKitCapabilities = {
  browserName: 'MiniBrowser',
  'wdio:enforceWebDriverClassic': true,
  'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
};

/** A fresh browser of the engine with a 390×844 page. */
export async function launch(engine: EngineName): Promise<EngineDriver> {
  if (engine === 'webkit') {
    await startWebKitDriver();
    const client = await WebDriver.newSession({
      hostname: '127.0.0.1',
      port: webKitDriverPort,
      logLevel: 'warn',
      capabilities: webKitCapabilities,
    });
    // The window's frame takes 20 px of its height.
    await client.setWindowRect(null, null, 390, 866);
    return new WebKitDriver(client);
  }
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: '/usr/bin/firefox-esr',
    headless: true,
    env: withoutFakeTime(process.env),
  });
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844, hasTouch: true, isMobile: true });
  return new FirefoxDriver(browser, page);
}

/**
 * Firefox never starts under libfaketime, which a check of the suite at other dates puts in
 * front of every process. The page does not need it: its clock starts at the journey's instant
 * whatever the machine's is (the recorder's `Date`).
 */
function withoutFakeTime(env: NodeJS.ProcessEnv): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined || name.startsWith('FAKETIME')) continue;
    if (name === 'LD_PRELOAD') {
      const rest = value.split(/[: ]/).filter((lib) => lib !== '' && !lib.includes('faketime'));
      if (rest.length > 0) kept[name] = rest.join(':');
      continue;
    }
    kept[name] = value;
  }
  return kept;
}
