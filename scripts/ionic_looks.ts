// An Ionic component built for the browser declares its styles as
// `static get style(){return{ios:"…",md:"…"}}`, one style sheet per look.
const iosStyleStart = 'get style(){return{ios:';

/** Where the string literal starting at `start` ends (after its closing quote), or -1. */
function endOfStringLiteral(code: string, start: number): number {
  const quote = code[start];
  if (quote !== '"' && quote !== "'") return -1;
  for (let at = start + 1; at < code.length; at += 1) {
    if (code[at] === '\\') at += 1;
    else if (code[at] === quote) return at + 1;
  }
  return -1;
}

export function hasUnusedLookStyles(code: string): boolean {
  return code.includes(iosStyleStart);
}

/**
 * The module with the style sheet of the look the app never takes emptied. Only the exact shape
 * `{ios:"…",md:…}` is touched: anything else might be code, and stays as it is.
 */
export function withoutUnusedLookStyles(code: string): string {
  let result = '';
  let from = 0;
  for (;;) {
    const marker = code.indexOf(iosStyleStart, from);
    if (marker === -1) return result + code.slice(from);
    const literal = marker + iosStyleStart.length;
    const end = endOfStringLiteral(code, literal);
    result += code.slice(from, literal);
    if (end !== -1 && code.startsWith(',md:', end)) {
      result += '""';
      from = end;
    } else {
      from = literal;
    }
  }
}
