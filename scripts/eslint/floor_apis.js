import { createRequire } from 'node:module';
import browserslist from 'browserslist';

// eslint-plugin-compat knows interfaces and instance members, but its data has no static members
// (AbortSignal.timeout, Object.hasOwn inside a condition) and no typed receivers (`list.at(-1)`).
// This rule checks those against the same .browserslistrc, with the browsers' data of today.

const require = createRequire(import.meta.url);
const bcd = require('@mdn/browser-compat-data');

/** The browser names of browserslist as the compatibility data spells them. */
const dataNames = {
  chrome: 'chrome',
  edge: 'edge',
  firefox: 'firefox',
  safari: 'safari',
  ios_saf: 'safari_ios',
  and_chr: 'chrome_android',
  android: 'webview_android',
};
const shownNames = {
  chrome: 'Chrome',
  edge: 'Edge',
  firefox: 'Firefox',
  safari: 'Safari',
  safari_ios: 'iOS Safari',
  chrome_android: 'Android Chrome',
  webview_android: 'Android WebView',
};

/** The oldest version of each browser of the floor, e.g. `{ chrome: 89, safari_ios: 16 }`. */
export function floorOf(queries) {
  const floor = {};
  for (const entry of browserslist(queries)) {
    const [name, version] = entry.split(' ');
    const dataName = dataNames[name];
    if (dataName === undefined) continue;
    const number = parseFloat(version);
    if (!(dataName in floor) || number < floor[dataName]) floor[dataName] = number;
  }
  return floor;
}

/** The first version that has the feature in any form but behind a flag; Infinity for never. */
function firstVersion(statement) {
  const entries = (Array.isArray(statement) ? statement : [statement]).filter(
    (entry) => entry && !entry.flags && !entry.prefix && !entry.alternative_name,
  );
  let first = Infinity;
  for (const { version_added: added } of entries) {
    if (added === true) first = 0;
    else if (typeof added === 'string' && /^≤?\d/.test(added)) {
      first = Math.min(first, parseFloat(added.replace('≤', '')));
    }
  }
  return first;
}

/** The browsers of the floor that lack a feature, or none when it is nowhere shipped at all. */
function lackingBrowsers(compat, floor) {
  const lacking = [];
  let shipped = false;
  for (const [browser, oldest] of Object.entries(floor)) {
    const first = firstVersion(compat.support[browser]);
    if (first !== Infinity) shipped = true;
    if (first > oldest) lacking.push(`${shownNames[browser]} ${oldest}`);
  }
  return shipped ? lacking : [];
}

const builtins = bcd.javascript.builtins;
const isInstanceMember = (compat) => /\.prototype\./.test(compat.spec_url ?? '');

/** `X.y` of a global web interface or built-in object: its compatibility entry, if it has one. */
function staticMember(object, property) {
  const api = bcd.api[object]?.[`${property}_static`]?.__compat;
  if (api) return api;
  const builtin = builtins[object]?.[property]?.__compat;
  return builtin && !isInstanceMember(builtin) ? builtin : undefined;
}

/** The receivers a call `x.y()` on a value of unknown type most likely has. */
const receivers = ['Array', 'String'];

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Disallow web and language APIs that the declared floor lacks' },
    schema: [],
  },
  create(context) {
    const floor = floorOf(undefined);
    const isGlobal = (node) => {
      const scope = context.sourceCode.getScope(node);
      const reference = scope.references.find((ref) => ref.identifier === node);
      const variable = reference?.resolved;
      return !variable || variable.defs.length === 0;
    };
    const report = (node, name, lacking) =>
      context.report({
        node,
        message: `${name} is not in ${lacking.join(', ')} of the declared floor (.browserslistrc).`,
      });

    return {
      MemberExpression(node) {
        if (node.computed || node.property.type !== 'Identifier') return;
        const property = node.property.name;
        if (node.object.type === 'Identifier' && isGlobal(node.object)) {
          const compat = staticMember(node.object.name, property);
          if (compat) {
            const lacking = lackingBrowsers(compat, floor);
            if (lacking.length > 0) report(node, `${node.object.name}.${property}`, lacking);
            return;
          }
        }
        if (node.parent.type !== 'CallExpression' || node.parent.callee !== node) return;
        const owners = receivers
          .map((owner) => builtins[owner][property]?.__compat)
          .filter((compat) => compat && isInstanceMember(compat));
        if (owners.length === 0) return;
        const lackingPerOwner = owners.map((compat) => lackingBrowsers(compat, floor));
        // Only when no likely receiver has it at the floor: a name that one of them has is fine.
        if (lackingPerOwner.every((lacking) => lacking.length > 0)) {
          report(node.property, `.${property}()`, lackingPerOwner[0]);
        }
      },
    };
  },
};
