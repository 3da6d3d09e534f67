// The example answers an OpenAPI document gives, and the client's reading of each of them.
import { documentPaths, followRef, type OpenApiDocument } from '../../server/answer_check';
import { readRefusal, statusOnly, type ClientModel } from './client_models';

export interface DocumentExample {
  /** `METHOD /path`, the path under the API base with its parameters as `{}`. */
  operation: string;
  /** The response's key: a status, a range such as `4XX`, or `default`. */
  status: string;
  /** Where in the document it was found, for the test's name. */
  source: string;
  value: unknown;
}

const METHODS = ['get', 'put', 'post', 'delete', 'patch'];

type Node = Record<string, unknown>;

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Follows `$ref`s within the document to the object they name. */
const resolved = (document: OpenApiDocument, value: unknown) => followRef(document, value).value;

/**
 * One spelling for the document's paths and the client's: the whole path less the API's `/api`
 * base, so that either way of writing the servers gives the same key, and parameters unnamed.
 */
export function operationKey(method: string, path: string): string {
  const under = path.replace(/^\/api(?=\/|$)/, '') || '/';
  return `${method.toUpperCase()} ${under.replace(/\{[^}]*\}/g, '{}')}`;
}

/** Every example answer in JSON: on the media type (`example`, `examples`) or on its schema. */
export function documentExamples(document: OpenApiDocument): DocumentExample[] {
  const found: DocumentExample[] = [];
  for (const { template, bases, item } of documentPaths(document)) {
    const base = bases[0] ?? '';
    for (const method of METHODS) {
      const operation = item[method];
      if (!isNode(operation) || !isNode(operation.responses)) continue;
      const key = operationKey(method, `${base}${template}`);
      for (const [status, given] of Object.entries(operation.responses)) {
        const response = resolved(document, given);
        if (!isNode(response) || !isNode(response.content)) continue;
        for (const [mediaType, media] of Object.entries(response.content)) {
          if (!/^application\/([\w.-]+\+)?json\b/i.test(mediaType) || !isNode(media)) continue;
          const add = (source: string, value: unknown) =>
            found.push({ operation: key, status, source: `${key} ${status} ${source}`, value });
          if ('example' in media) add('example', media.example);
          if (isNode(media.examples)) {
            for (const [name, example] of Object.entries(media.examples)) {
              const named = resolved(document, example);
              if (isNode(named) && 'value' in named) add(`examples.${name}`, named.value);
            }
          }
          const schema = resolved(document, media.schema);
          if (isNode(schema)) {
            if ('example' in schema) add('schema example', schema.example);
            if (Array.isArray(schema.examples)) {
              schema.examples.forEach((value, index) => add(`schema examples[${index}]`, value));
            }
          }
        }
      }
    }
  }
  return found;
}

/** Every operation of the document, as `operationKey` spells it. */
export function documentOperations(document: OpenApiDocument): Set<string> {
  const keys = new Set<string>();
  for (const { template, bases, item } of documentPaths(document)) {
    for (const method of METHODS) {
      if (isNode(item[method])) keys.add(operationKey(method, `${bases[0] ?? ''}${template}`));
    }
  }
  return keys;
}

/**
 * Reads one example as the app would read that answer: a success with the endpoint's model, a
 * refusal for its error text. Throws what the app would fail with; a success of an endpoint the
 * table does not know fails too, so that no endpoint goes unread.
 */
export function readExample(
  example: DocumentExample,
  models: Record<string, ClientModel | typeof statusOnly>,
): void {
  const { status } = example;
  if (!status.startsWith('2')) {
    const code = /^\d{3}$/.test(status) ? Number(status) : Number(status[0] ?? 5) * 100 || 500;
    readRefusal(code, example.value);
    return;
  }
  const entry = Object.entries(models).find(
    ([key]) => operationKey(...(key.split(' ') as [string, string])) === example.operation,
  );
  if (entry === undefined) throw new Error(`no client model for ${example.operation}`);
  const model = entry[1];
  if (model !== statusOnly) model(example.value);
}
