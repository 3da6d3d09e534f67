// Holds the stand-in to the API's written contract: every answer it sends is checked against the
// OpenAPI document's schema for its path and status. Tests turn it on; the stand-in must not say
// what the contract does not, or the client would be tested against an API nobody will build.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { MiddlewareHandler } from 'hono';
import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';

type Server = { url: string; variables?: Record<string, { default?: string } | undefined> };

/** The parts of an OpenAPI 3.1 document the check reads; the rest is passed over. */
export interface OpenApiDocument {
  openapi: string;
  servers?: Server[];
  paths?: Record<string, PathItem | undefined>;
  components?: Record<string, Record<string, unknown> | undefined>;
  [key: string]: unknown;
}

type PathItem = Record<string, unknown> & { servers?: Server[] };

interface ResponseObject {
  content?: Record<string, { schema?: unknown } | undefined>;
}

/** One answer as it went out: `path` is the request's, from the host's root (/api/…, /media/…). */
export interface Answer {
  method: string;
  path: string;
  status: number;
  /** The Content-Type header, or null when the answer had none. */
  contentType: string | null;
  /** The parsed JSON, or undefined for an answer without a body or one that is not JSON. */
  body?: unknown;
}

export interface AnswerMismatch {
  method: string;
  path: string;
  status: number;
  /** The document's path template the answer was checked against, when one matched. */
  operation: string | null;
  problems: string[];
}

/** The document as one schema resource, so that its `#/components/…` references resolve. */
const DOCUMENT_ID = 'urn:tarvel:api-document';

interface Route {
  template: string;
  /** The whole path as a pattern: a base from `servers` and the template, parameters as [^/]+. */
  pattern: RegExp;
  /** Literal segments win over parameters, as the document's rules want (/bookings/mine). */
  literals: number;
  item: PathItem;
  pointer: string;
}

export interface AnswerChecker {
  /** The mismatches of this answer with the document; an empty list when it matches. */
  check(answer: Answer): string[];
  /** The document's path template for this request, or null when the document has none. */
  operationOf(method: string, path: string): string | null;
}

const checkers = new WeakMap<OpenApiDocument, AnswerChecker>();

/**
 * The checker of one document. Made once per document object and kept: each schema is compiled
 * the first time an answer needs it, and only once.
 */
export function answerChecker(document: OpenApiDocument): AnswerChecker {
  let checker = checkers.get(document);
  if (checker === undefined) {
    checker = makeChecker(document);
    checkers.set(document, checker);
  }
  return checker;
}

function makeChecker(document: OpenApiDocument): AnswerChecker {
  // Not strict: a schema of the document may carry OpenAPI's own keywords (`example`,
  // `discriminator`) and `x-` extensions, and the document's root is no schema at all. The
  // document's linter answers for its keywords; this only checks answers against it.
  const ajv = new Ajv2020({ allErrors: true, strict: false });
  addFormats(ajv);
  ajv.addSchema({ ...structuredClone(document), $id: DOCUMENT_ID });

  const routes = routesOf(document);
  const compiled = new Map<string, ValidateFunction>();
  const validatorAt = (pointer: string): ValidateFunction => {
    let validate = compiled.get(pointer);
    if (validate === undefined) {
      validate = ajv.compile({ $ref: `${DOCUMENT_ID}#${pointer}` });
      compiled.set(pointer, validate);
    }
    return validate;
  };

  const routeOf = (method: string, path: string) => {
    const found = routes
      .filter((route) => route.pattern.test(path))
      .sort((a, b) => b.literals - a.literals);
    const withMethod = found.find((route) => route.item[method.toLowerCase()] !== undefined);
    return { anyPath: found[0], route: withMethod };
  };

  return {
    operationOf: (method, path) => routeOf(method, path).route?.template ?? null,
    check: (answer) => {
      const { anyPath, route } = routeOf(answer.method, answer.path);
      if (anyPath === undefined) return ['the document has no such path'];
      if (route === undefined)
        return [`the document has no ${answer.method} on ${anyPath.template}`];
      const method = answer.method.toLowerCase();
      const operation = route.item[method] as { responses?: Record<string, unknown> };
      const responsesPointer = `${route.pointer}/${method}/responses`;
      const key = responseKey(operation.responses ?? {}, answer.status);
      if (key === null) return [`the document gives no answer ${answer.status} to this operation`];
      const response = followRef(document, operation.responses?.[key]);
      const pointer = response.pointer ?? `${responsesPointer}/${escape(key)}`;
      return checkContent(answer, (response.value ?? {}) as ResponseObject, pointer, validatorAt);
    },
  };
}

function checkContent(
  answer: Answer,
  response: ResponseObject,
  responsePointer: string,
  validatorAt: (pointer: string) => ValidateFunction,
): string[] {
  const content = response.content ?? {};
  const declared = Object.keys(content);
  const mediaType = answer.contentType?.split(';')[0]?.trim().toLowerCase() || null;
  if (declared.length === 0) {
    return mediaType === null
      ? []
      : [`the document gives this answer no body, it came as ${mediaType}`];
  }
  if (mediaType === null)
    return [`the answer has no Content-Type; the document gives ${declared.join(', ')}`];
  const key = mediaTypeKey(declared, mediaType);
  if (key === null)
    return [`the answer came as ${mediaType}; the document gives ${declared.join(', ')}`];
  if (!isJson(mediaType) || content[key]?.schema === undefined) return [];
  if (answer.body === undefined) return ['the answer says it is JSON but its body does not parse'];
  const validate = validatorAt(`${responsePointer}/content/${escape(key)}/schema`);
  if (validate(answer.body)) return [];
  const problems = (validate.errors ?? []).map(describeError);
  // A list whose every item breaks the schema would fill the test's report; a few tell the fault.
  if (problems.length <= MAX_PROBLEMS) return problems;
  return [...problems.slice(0, MAX_PROBLEMS), `and ${problems.length - MAX_PROBLEMS} more`];
}

const MAX_PROBLEMS = 5;

/** The exact status, then its range (`4XX`), then `default`. */
function responseKey(responses: Record<string, unknown>, status: number): string | null {
  const keys = Object.keys(responses);
  const exact = keys.find((key) => key === String(status));
  const range = keys.find((key) => key.toUpperCase() === `${String(status)[0]}XX`);
  return exact ?? range ?? (keys.includes('default') ? 'default' : null);
}

function mediaTypeKey(declared: string[], mediaType: string): string | null {
  const lower = (key: string) => key.split(';')[0]?.trim().toLowerCase();
  return (
    declared.find((key) => lower(key) === mediaType) ??
    declared.find((key) => lower(key) === `${mediaType.split('/')[0]}/*`) ??
    declared.find((key) => lower(key) === '*/*') ??
    null
  );
}

function isJson(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/**
 * What a `$ref` within the document names (`#/components/responses/Refusal`), followed through
 * references to references; anything else is given back as it is. `pointer` is where the value
 * was found, or null when it was no reference.
 */
export function followRef(
  document: OpenApiDocument,
  given: unknown,
): { value: unknown; pointer: string | null } {
  let value = given;
  let pointer: string | null = null;
  for (let hops = 0; hops < 10 && isRef(value); hops++) {
    pointer = value.$ref.replace(/^#/, '');
    value = valueAt(document, pointer);
  }
  return { value, pointer };
}

function isRef(value: unknown): value is { $ref: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { $ref?: unknown }).$ref === 'string'
  );
}

function valueAt(document: unknown, pointer: string): unknown {
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce<unknown>(
      (node, part) =>
        typeof node === 'object' && node !== null
          ? (node as Record<string, unknown>)[part]
          : undefined,
      document,
    );
}

function escape(part: string): string {
  return part.replace(/~/g, '~0').replace(/\//g, '~1');
}

export interface DocumentPath {
  template: string;
  /** Where the path lives: the path part of each of its servers' URLs (/api), or ''. */
  bases: string[];
  item: PathItem;
}

/** The document's paths, each with the bases its servers (its own, else the document's) give. */
export function documentPaths(document: OpenApiDocument): DocumentPath[] {
  const documentBases = basesOf(document.servers) ?? [''];
  return Object.entries(document.paths ?? {}).flatMap(([template, item]) =>
    item === undefined ? [] : [{ template, bases: basesOf(item.servers) ?? documentBases, item }],
  );
}

function routesOf(document: OpenApiDocument): Route[] {
  return documentPaths(document).flatMap(({ template, bases, item }) => {
    const segments = template.split('/').filter((segment) => segment !== '');
    const literals = segments.filter((segment) => !segment.includes('{')).length;
    const body = segments
      .map((segment) =>
        segment
          .split(/(\{[^}]+\})/)
          .map((piece) => (piece.startsWith('{') ? '[^/]+' : escapeRegExp(piece)))
          .join(''),
      )
      .join('/');
    return bases.map((base) => ({
      template,
      pattern: new RegExp(`^${escapeRegExp(base)}/${body}/?$`),
      literals,
      item,
      pointer: `/paths/${escape(template)}`,
    }));
  });
}

/** The path part of each server URL, without its trailing slash: /api for http://host/api. */
function basesOf(servers: Server[] | undefined): string[] | undefined {
  if (servers === undefined || servers.length === 0) return undefined;
  return servers.map(({ url, variables }) => {
    // A variable (http://localhost:{port}/api) stands for its default.
    const filled = url.replace(
      /\{([^}]+)\}/g,
      (_, name: string) => variables?.[name]?.default ?? '',
    );
    return new URL(filled, 'http://server.invalid').pathname.replace(/\/+$/, '');
  });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function describeError(error: ErrorObject): string {
  const at = error.instancePath === '' ? 'the body' : error.instancePath;
  const params = error.params as Record<string, unknown>;
  if (error.keyword === 'required')
    return `${at} lacks the field "${String(params.missingProperty)}"`;
  if (error.keyword === 'additionalProperties' || error.keyword === 'unevaluatedProperties') {
    const name = params.additionalProperty ?? params.unevaluatedProperty;
    return `${at} has the field "${String(name)}", which the document does not allow`;
  }
  return `${at} ${error.message ?? `fails ${error.keyword}`}`;
}

/** One line per mismatch, naming the request, the status and what did not match. */
export function describeMismatch(mismatch: AnswerMismatch): string {
  const against = mismatch.operation === null ? '' : ` (checked against ${mismatch.operation})`;
  return `${mismatch.method} ${mismatch.path} answered ${mismatch.status}${against}: ${mismatch.problems.join('; ')}`;
}

/** Paths the stand-in answers that are not the API: test control and the contract's own pages. */
const UNCHECKED = /^\/api\/(__test__\/|openapi\.json$|docs(\/|$))/;

export interface CheckedAnswers {
  middleware: MiddlewareHandler;
  /** The mismatches recorded since the last take, oldest first; the record is emptied. */
  take(): AnswerMismatch[];
}

/** A middleware that checks every answer as it goes out, and the record of what did not match. */
export function checkAnswers(document: OpenApiDocument): CheckedAnswers {
  const checker = answerChecker(document);
  let recorded: AnswerMismatch[] = [];
  const middleware: MiddlewareHandler = async (c, next) => {
    await next();
    const path = c.req.path;
    if (UNCHECKED.test(path)) return;
    const contentType = c.res.headers.get('Content-Type');
    const answer: Answer = { method: c.req.method, path, status: c.res.status, contentType };
    const mediaType = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
    if (isJson(mediaType)) answer.body = await jsonOf(c.res.clone());
    const problems = problemsOf(checker, answer);
    if (problems.length > 0) {
      recorded.push({
        method: answer.method,
        path,
        status: answer.status,
        operation: checker.operationOf(answer.method, path),
        problems,
      });
    }
  };
  return {
    middleware,
    take: () => {
      const taken = recorded;
      recorded = [];
      return taken;
    },
  };
}

/** A document the validator cannot read fails the tests by its mismatches, not the answer itself. */
function problemsOf(checker: AnswerChecker, answer: Answer): string[] {
  try {
    return checker.check(answer);
  } catch (error) {
    return [`the document could not be checked against: ${String(error)}`];
  }
}

async function jsonOf(response: Response): Promise<unknown> {
  try {
    return (await response.json()) as unknown;
  } catch {
    return undefined;
  }
}

const documentPath = fileURLToPath(new URL('../docs/api/openapi.json', import.meta.url));
let checkedInDocument: OpenApiDocument | null = null;

/** The checked-in copy of the API's document, read once per process. */
export function contractDocument(): OpenApiDocument {
  checkedInDocument ??= JSON.parse(readFileSync(documentPath, 'utf8')) as OpenApiDocument;
  return checkedInDocument;
}
