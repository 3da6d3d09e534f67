/*
 * Answers GET /spaces with the store's whole list, unfiltered, and documents its shape with the
 * example store's spaces as the sample.
 */
import { createRoute, z } from '@hono/zod-openapi';
import { answer } from '../contract';
import { exampleStore } from '../examples';
import type { Api } from '../http';
import type { Store } from '../store';

const Space = z
  .object({
    id: z.string(),
    name: z.string(),
    address: z.string(),
    landmark: z.string(),
    complex: z.string(),
    photos: z.array(z.string()).nullable().optional().openapi({
      description:
        'Paths relative to the API host; left out or null when the space has none, as the production API sends it',
    }),
  })
  .openapi('Space');

const listSpaces = createRoute({
  operationId: 'listSpaces',
  method: 'get',
  path: '/spaces',
  tags: ['Spaces'],
  summary: 'The coworking spaces',
  responses: { 200: answer('The spaces', z.array(Space), exampleStore().spaces) },
});

export function registerSpaceRoutes(api: Api, store: Store): void {
  // The list is looked up at each request, not at registration, and is sent without being checked
  // against the schema above.
  api.openapi(listSpaces, (c) => c.json(store.spaces, 200));
}
