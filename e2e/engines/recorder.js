// Loaded first by the page of the engines' journeys, ahead of the app (instrument.ts puts it
// there). Neither WebDriver of WebKitGTK nor the Firefox session gives the page's console, so this
// records what fails a journey: console errors, uncaught errors and rejections nobody handled,
// and content security policy violations. It also starts the page's clock at the instant the
// stand-in's starts at (the journeys' `testInstant`), to run on from there, and
// gives the journeys a way to find shown elements through shadow roots and to answer the file
// chooser, which WebDriver cannot reach.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function recordEngineFaults(clockStart) {
  const RealDate = Date;
  const shift = clockStart - RealDate.now();
  class JourneyDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + shift);
      else super(...args);
    }
    static now() {
      return RealDate.now() + shift;
    }
  }
  window.Date = JourneyDate;

  const faults = [];
  window.__engineFaults = faults;
  const describe = (part) => {
    if (part instanceof Error) return `${part.name}: ${part.message}`;
    if (typeof part === 'string') return part;
    try {
      return JSON.stringify(part);
    } catch {
      return String(part);
    }
  };
  const consoleError = console.error.bind(console);
  console.error = (...parts) => {
    faults.push(`console.error: ${parts.map(describe).join(' ')}`);
    consoleError(...parts);
  };
  // The app's fault log handles (and logs, through console.error) what it catches; anything
  // still unhandled once every listener has run is a fault of its own.
  window.addEventListener('error', (event) => {
    setTimeout(() => {
      if (!event.defaultPrevented)
        faults.push(`uncaught: ${describe(event.error ?? event.message)}`);
    });
  });
  window.addEventListener('unhandledrejection', (event) => {
    setTimeout(() => {
      if (!event.defaultPrevented) faults.push(`unhandled rejection: ${describe(event.reason)}`);
    });
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    faults.push(`policy: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
  });

  const shown = (element) => {
    if (element.getClientRects().length === 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const everyElement = (root, found) => {
    for (const element of root.querySelectorAll('*')) {
      found.push(element);
      if (element.shadowRoot) everyElement(element.shadowRoot, found);
    }
    return found;
  };
  /** The first shown element that matches, through open shadow roots, holding `text` if given. */
  window.__engineFind = (selector, text) =>
    everyElement(document, []).find(
      (element) =>
        element.matches(selector) &&
        shown(element) &&
        (text == null || (element.textContent ?? '').includes(text)),
    ) ?? null;
  // What a person can tap: shown, in the same place as at the last look (no transition moving
  // it), and the topmost thing at its centre.
  const lastPlace = new WeakMap();
  const topmostAt = (x, y) => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (inner === null || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  window.__engineTappable = (selector, text) => {
    const element = window.__engineFind(selector, text);
    if (element === null) return null;
    element.scrollIntoView({ block: 'center', inline: 'center' });
    const rect = element.getBoundingClientRect();
    const place = `${rect.x},${rect.y},${rect.width},${rect.height}`;
    const settled = lastPlace.get(element) === place;
    lastPlace.set(element, place);
    if (!settled) return null;
    const hit = topmostAt(rect.x + rect.width / 2, rect.y + rect.height / 2);
    const inside = (node) => {
      for (let n = node; n; n = n.parentNode ?? n.host) if (n === element) return true;
      return false;
    };
    return hit !== null && inside(hit) ? element : null;
  };
  /** The native field inside an Ionic input, or the element itself. */
  window.__engineField = (element) =>
    element.querySelector('input, textarea') ??
    element.shadowRoot?.querySelector('input, textarea') ??
    element;

  // A file input the app opens is kept for the journey instead of showing the system's dialog.
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function () {
    if (this.type !== 'file') return click.call(this);
    window.__engineChooser = this;
  };
  window.__engineChooseFile = (name, type, base64) => {
    const input = window.__engineChooser;
    if (!input) return false;
    window.__engineChooser = undefined;
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const files = new DataTransfer();
    files.items.add(new File([bytes], name, { type }));
    input.files = files.files;
    input.dispatchEvent(new Event('change'));
    return true;
  };
}
