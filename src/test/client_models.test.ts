/*
 * Checks the API document's example answers against the models in `clientModels`, in both
 * directions. The first suite loads the real document, runs each example through `readExample`,
 * and looks up each row of the table among the document's operations. The second suite runs the
 * same helpers on a small hand-written document whose results are known. That keeps a fault in the
 * finding or reading of examples apart from a mismatch in the real document.
 */
import { describe, expect, it } from 'vitest';
import { contractDocument, type OpenApiDocument } from '../../server/answer_check';
import { clientModels, statusOnly } from './client_models';
import {
  documentExamples,
  documentOperations,
  operationKey,
  readExample,
} from './document_examples';

const json = 'application/json';

describe('the API document’s examples, read by the client’s models', () => {
  const document = contractDocument();
  // Collected while the suite is being defined, not in a hook, because `it.each` needs its table
  // before any test runs.
  const examples = documentExamples(document);

  // With no examples `it.each` would register no cases and nothing would fail, so emptiness needs
  // its own test.
  it('gives examples to read', () => {
    expect(examples.length).toBeGreaterThan(0);
  });

  it.each(examples.map((example) => [example.source, example] as const))(
    '%s parses',
    (_source, example) => {
      expect(() => readExample(example, clientModels)).not.toThrow();
    },
  );

  it('has every endpoint the app calls', () => {
    const operations = documentOperations(document);
    // Table keys go through `operationKey` because the document's side is spelled by it: 'DELETE
    // /bookings/{id}' is looked up as 'DELETE /bookings/{}'. Each key must hold exactly one space,
    // between method and path.
    const missing = Object.keys(clientModels).filter(
      (key) => !operations.has(operationKey(...(key.split(' ') as [string, string]))),
    );
    expect(missing).toEqual([]);
  });
});

describe('documentExamples and readExample', () => {
  /** Examples in each place a document may hold them, under a server with a base path. */
  const fixture: OpenApiDocument = {
    openapi: '3.1.0',
    servers: [{ url: 'https://api.example.test/api' }],
    paths: {
      '/cards': {
        get: {
          responses: {
            '200': {
              description: 'Cards',
              content: {
                [json]: { example: [{ id: 'c1', last4: '4242', brand: null, isDefault: true }] },
              },
            },
          },
        },
        post: {
          responses: {
            '201': {
              description: 'A card',
              content: {
                [json]: {
                  examples: {
                    saved: { $ref: '#/components/examples/Card' },
                    digitsAsNumber: {
                      value: { id: 'c2', last4: 4242, brand: null, isDefault: false },
                    },
                  },
                },
              },
            },
            '400': {
              description: 'Refused',
              content: { [json]: { schema: { $ref: '#/components/schemas/Error' } } },
            },
          },
        },
      },
      '/residents/{residentId}': {
        get: { responses: { '200': { $ref: '#/components/responses/Card' } } },
      },
      '/gifts': {
        get: {
          responses: {
            '200': { description: 'Gifts', content: { [json]: { example: [] } } },
            '204': { description: 'No body', content: {} },
          },
        },
      },
      '/media/{file}': {
        servers: [{ url: 'https://api.example.test' }],
        get: {
          responses: {
            '200': { description: 'A picture', content: { 'image/png': { example: 'not read' } } },
          },
        },
      },
    },
    components: {
      examples: { Card: { value: { id: 'c3', last4: '0007', brand: 'visa', isDefault: false } } },
      schemas: {
        Error: {
          type: 'object',
          properties: { error: { type: 'string' } },
          examples: [{ error: 'Укажите последние 4 цифры карты' }, { message: 'no error key' }],
        },
        ResidentCard: { type: 'object', example: { id: 'user-1', name: 'Мария' } },
      },
      responses: {
        Card: {
          description: 'A card',
          content: { [json]: { schema: { $ref: '#/components/schemas/ResidentCard' } } },
        },
      },
    },
  };

  // The 204 has no content and '/media/{file}' offers only a PNG, so neither yields an entry. The
  // order matters: it follows the paths, then the collector's own method list, then the statuses.
  it('finds them on the media type, in named examples and on the schema, through references', () => {
    expect(documentExamples(fixture).map((example) => example.source)).toEqual([
      'GET /cards 200 example',
      'POST /cards 201 examples.saved',
      'POST /cards 201 examples.digitsAsNumber',
      'POST /cards 400 schema examples[0]',
      'POST /cards 400 schema examples[1]',
      'GET /residents/{} 200 schema example',
      'GET /gifts 200 example',
    ]);
  });

  it('fails an example the client cannot read, and a success of an endpoint with no model', () => {
    const outcomes = documentExamples(fixture).map((example) => {
      try {
        readExample(example, clientModels);
        return 'parses';
      } catch (error) {
        // Messages thrown by `readExample` and `readRefusal` themselves are kept; a model's own
        // error is reduced to one phrase, so the test does not depend on its wording.
        return error instanceof Error && /no client model|no error text/.test(error.message)
          ? error.message
          : 'refused by the model';
      }
    });
    // Outcomes stand in the order of the sources above. The third fails because `last4` is the
    // number 4242, not a string; the fifth is a 400 whose body has `message` but no `error`.
    expect(outcomes).toEqual([
      'parses',
      'parses',
      'refused by the model',
      'parses',
      'the app finds no error text in it',
      'parses',
      'no client model for GET /gifts',
    ]);
  });

  it('takes an answer the client reads only for its status as it is', () => {
    const models: typeof clientModels = { 'GET /gifts': statusOnly };
    const [gifts] = documentExamples(fixture).filter(
      (example) => example.operation === 'GET /gifts',
    );
    // The `if` below narrows the type but would skip the check silently if nothing was found; this
    // line makes that case fail.
    expect(gifts).toBeDefined();
    if (gifts) expect(() => readExample(gifts, models)).not.toThrow();
  });
});
