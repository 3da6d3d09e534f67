/*
 * Holds answers against a small OpenAPI document, first as ready-made objects given to a checker,
 * then as real responses of a Hono app passing through middleware. A check returns a list of
 * problem sentences, and an empty list means the answer matches. The middleware collects the
 * answers that had problems until take() hands them over and clears them. The expected sentences
 * are compared in full almost everywhere, so a change of wording or order in the checker shows up
 * here. No port is opened: app.request calls the app directly.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import {
  answerChecker,
  checkAnswers,
  describeMismatch,
  type Answer,
  type OpenApiDocument,
} from './answer_check';

/**
 * Serves both as the content key in the document and as the base of the answers' content type, so
 * the two can't drift apart.
 */
const json = 'application/json';

/** A small contract in the shapes a generator writes: references, a closed and an open object. */
const document: OpenApiDocument = {
  openapi: '3.1.0',
  info: { title: 'Fixture', version: '1' },
  servers: [{ url: 'http://localhost:{port}/api', variables: { port: { default: '8787' } } }],
  paths: {
    '/bookings': {
      get: {
        responses: {
          '200': {
            description: 'The bookings',
            content: {
              [json]: {
                schema: { type: 'array', items: { $ref: '#/components/schemas/Booking' } },
              },
            },
          },
          '401': { $ref: '#/components/responses/Refusal' },
        },
      },
    },
    '/bookings/{id}': {
      get: {
        parameters: [{ name: 'id', in: 'path', required: true, schema: { type: 'string' } }],
        responses: {
          '200': {
            description: 'One booking',
            content: { [json]: { schema: { $ref: '#/components/schemas/Booking' } } },
          },
          default: { $ref: '#/components/responses/Refusal' },
        },
      },
      delete: { responses: { '204': { description: 'Cancelled' } } },
    },
    '/bookings/mine': {
      get: {
        responses: {
          '200': {
            description: 'A summary',
            content: { [json]: { schema: { $ref: '#/components/schemas/Summary' } } },
          },
        },
      },
    },
    '/sessions/active': {
      get: {
        responses: {
          '200': {
            description: 'The running session or null',
            content: {
              [json]: { schema: { type: ['object', 'null'], required: ['id'], example: null } },
            },
          },
        },
      },
    },
    '/media/{folder}/{file}': {
      servers: [{ url: 'http://localhost:8787' }],
      get: {
        responses: {
          '200': { description: 'A picture', content: { 'image/*': {} } },
          '404': { description: 'No such file', content: { 'text/plain': {} } },
        },
      },
    },
  },
  components: {
    schemas: {
      Booking: {
        type: 'object',
        required: ['id', 'plannedStart', 'status'],
        properties: {
          id: { type: 'string' },
          plannedStart: { type: 'string', format: 'date-time' },
          status: { type: 'string', enum: ['upcoming', 'active', 'completed'] },
        },
        additionalProperties: false,
      },
      Summary: {
        type: 'object',
        required: ['count'],
        properties: { count: { type: 'integer', format: 'int32' } },
      },
      Error: {
        type: 'object',
        required: ['error'],
        properties: { error: { type: 'string' } },
        additionalProperties: false,
      },
    },
    responses: {
      Refusal: {
        description: 'A refusal',
        content: { [json]: { schema: { $ref: '#/components/schemas/Error' } } },
      },
    },
  },
};

/**
 * Fits the closed Booking schema exactly, so a case can spread it, spoil one field and expect one
 * problem. It has no count, which is why it fails against Summary when sent to /bookings/mine.
 */
const booking = { id: 'b1', plannedStart: '2027-01-05T07:00:00.000Z', status: 'upcoming' };

/**
 * The type carries a charset on purpose: the document's key is the bare application/json, so a
 * match requires parameters to be ignored. A body left undefined stands for JSON that did not
 * parse, while null is a real JSON value. Cases with another type, or none, write the object out
 * instead.
 */
function answer(method: string, path: string, status: number, body?: unknown): Answer {
  return { method, path, status, contentType: `${json}; charset=UTF-8`, body };
}

describe('answerChecker', () => {
  // Shared by all cases of this group, and compared by identity in its last test.
  const checker = answerChecker(document);

  it.each<[string, Answer]>([
    ['a list whose items follow a $ref', answer('GET', '/api/bookings', 200, [booking])],
    [
      'a refusal given as a $ref to components/responses',
      answer('GET', '/api/bookings', 401, { error: 'Требуется вход' }),
    ],
    [
      'a templated path, its parameter filled in',
      answer('GET', '/api/bookings/b-42', 200, booking),
    ],
    [
      'a status the document gives only as default',
      answer('GET', '/api/bookings/b-42', 404, { error: 'Не найдено' }),
    ],
    [
      'an extra field where the schema leaves objects open',
      answer('GET', '/api/bookings/mine', 200, { count: 2, more: true }),
    ],
    ['a JSON null where the schema allows it', answer('GET', '/api/sessions/active', 200, null)],
    [
      'a 204 without body or type',
      { method: 'DELETE', path: '/api/bookings/b1', status: 204, contentType: null },
    ],
    [
      'a picture under its own server, matched by wildcard type',
      {
        method: 'GET',
        path: '/media/spaces/hall.svg',
        status: 200,
        contentType: 'image/svg+xml; charset=utf-8',
      },
    ],
  ])('passes %s', (_name, given) => {
    expect(checker.check(given)).toEqual([]);
  });

  // The third column is the whole list of problems in order. Places are written as JSON pointers:
  // /0/id is the id of the first item, and the root is called "the body". Long lists are cut after
  // five: seven bookings with a numeric id give /0/id to /4/id, then "and 2 more". A renamed field
  // counts twice, once as missing and once as not allowed.
  it.each<[string, Answer, string[]]>([
    [
      'a renamed field',
      answer('GET', '/api/bookings', 200, [
        { id: 'b1', start: booking.plannedStart, status: 'active' },
      ]),
      [
        '/0 lacks the field "plannedStart"',
        '/0 has the field "start", which the document does not allow',
      ],
    ],
    [
      'the same fault in every item of a long list, told a few times',
      answer(
        'GET',
        '/api/bookings',
        200,
        Array.from({ length: 7 }, () => ({ ...booking, id: 1 })),
      ),
      [0, 1, 2, 3, 4].map((index) => `/${index}/id must be string`).concat('and 2 more'),
    ],
    [
      'a wrong type',
      answer('GET', '/api/bookings/b1', 200, { ...booking, id: 7 }),
      ['/id must be string'],
    ],
    [
      'a value outside its enum',
      answer('GET', '/api/bookings/b1', 200, { ...booking, status: 'gone' }),
      ['/status must be equal to one of the allowed values'],
    ],
    [
      'a format the schema names',
      answer('GET', '/api/bookings/b1', 200, { ...booking, plannedStart: 'tomorrow' }),
      ['/plannedStart must match format "date-time"'],
    ],
    [
      'a wrong type behind a response $ref',
      answer('GET', '/api/bookings', 401, { error: 401 }),
      ['/error must be string'],
    ],
    [
      'an extra field where the schema forbids it',
      answer('GET', '/api/bookings/b1', 200, { ...booking, note: '' }),
      ['the body has the field "note", which the document does not allow'],
    ],
    [
      'the literal path is not taken for the template',
      answer('GET', '/api/bookings/mine', 200, booking),
      ['the body lacks the field "count"'],
    ],
    [
      'an unknown status',
      answer('GET', '/api/bookings', 500, { error: 'Сбой' }),
      ['the document gives no answer 500 to this operation'],
    ],
    ['an unknown path', answer('GET', '/api/tickets', 200, []), ['the document has no such path']],
    [
      'a path outside the server it belongs to',
      answer('GET', '/bookings', 200, []),
      ['the document has no such path'],
    ],
    [
      'an unknown method',
      answer('PATCH', '/api/bookings/b1', 200, booking),
      ['the document has no PATCH on /bookings/{id}'],
    ],
    [
      'a body where the document gives none',
      answer('DELETE', '/api/bookings/b1', 204, {}),
      ['the document gives this answer no body, it came as application/json'],
    ],
    [
      'another content type',
      {
        method: 'GET',
        path: '/media/spaces/x.svg',
        status: 404,
        contentType: json,
        body: { error: 'Не найдено' },
      },
      ['the answer came as application/json; the document gives text/plain'],
    ],
    [
      'JSON that does not parse',
      answer('GET', '/api/bookings', 200, undefined),
      ['the answer says it is JSON but its body does not parse'],
    ],
  ])('refuses %s', (_name, given, problems) => {
    // Equality rather than containment, so a surplus problem fails the case as much as a missing
    // one.
    expect(checker.check(given)).toEqual(problems);
  });

  it('is made once per document, so its schemas compile once', () => {
    // toBe asks for the very same checker, not an equal one. The test passes the same document
    // object again; a copy with equal contents is not covered.
    expect(answerChecker(document)).toBe(checker);
  });
});

describe('checkAnswers', () => {
  /** An app that answers a field renamed in one of its bookings. */
  function appWith(checked: ReturnType<typeof checkAnswers>): Hono {
    const app = new Hono();
    // Registered before the routes, because Hono runs handlers in the order they were added and a
    // route that answers first would leave the middleware out.
    app.use('*', checked.middleware);
    // Matches the contract, so this route must leave nothing in the record.
    app.get('/api/bookings', (c) => c.json([booking]));
    // All the required fields stay valid and startsAt comes on top, which the closed Booking
    // schema forbids: one problem per answer.
    app.get('/api/bookings/:id', (c) => c.json({ ...booking, id: c.req.param('id'), startsAt: 1 }));
    // The document has no such path, yet the test below expects no record of it, although the
    // checker itself reports unknown paths.
    app.post('/api/__test__/reset', (c) => c.json({ ok: true }));
    return app;
  }

  it('records each answer that does not match, and hands the record over once', async () => {
    const checked = checkAnswers(document);
    const app = appWith(checked);
    await app.request('/api/bookings');
    const refused = await app.request('/api/bookings/b9');
    // The client gets the answer as it was sent.
    expect(await refused.json()).toMatchObject({ id: 'b9', startsAt: 1 });
    await app.request('/api/__test__/reset', { method: 'POST' });
    // Kept in a variable because taking empties the record; a second call could not be used for
    // another look at the same mismatches.
    const taken = checked.take();
    // Three requests were made and one entry is expected. Its text names both the path requested
    // and the template it was checked against, b9 against {id}.
    expect(taken.map(describeMismatch)).toEqual([
      'GET /api/bookings/b9 answered 200 (checked against /bookings/{id}): ' +
        'the body has the field "startsAt", which the document does not allow',
    ]);
    // Without this clearing, mismatches of one test would be counted again in the next that shares
    // the record.
    expect(checked.take()).toEqual([]);
  });

  it('lets the answer through and records why when the document cannot be read', async () => {
    // The $ref points into components, which this document doesn't have, so the schema can't be
    // resolved. No servers are listed either, so the path is written with its /api.
    const broken: OpenApiDocument = {
      openapi: '3.1.0',
      paths: {
        '/api/news': {
          get: {
            responses: {
              '200': {
                description: 'News',
                content: { [json]: { schema: { $ref: '#/components/schemas/Missing' } } },
              },
            },
          },
        },
      },
    };
    // Setting up with such a document must not throw; the trouble is expected to surface as a
    // recorded problem once an answer is checked.
    const checked = checkAnswers(broken);
    const app = new Hono();
    app.use('*', checked.middleware);
    app.get('/api/news', (c) => c.json([]));
    const answer = await app.request('/api/news');
    // A failure inside the check must not turn the app's own 200 into an error for the client.
    expect(answer.status).toBe(200);
    // The pattern fixes the opening words and the name of the unresolved schema, and leaves the
    // rest of the error text free.
    expect(checked.take().map((mismatch) => mismatch.problems)).toEqual([
      [expect.stringMatching(/^the document could not be checked against: .*Missing/)],
    ]);
  });
});
