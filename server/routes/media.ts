/*
 * Answers picture requests from memory, looking for one `folder/file` key in three places in turn:
 * seed portraits, uploaded avatars, then the other drawn pictures. The first match wins, so an
 * upload cannot replace a portrait under the same path. Drawn pictures go out as SVG, while an
 * upload carries its recorded type.
 */
import type { OpenAPIHono } from '@hono/zod-openapi';
import { createRoute, z } from '@hono/zod-openapi';
import type { Env } from 'hono';
import { PUBLIC } from '../contract';
import { NOT_FOUND } from '../http';
import { mediaFiles } from '../seed/pictures';
import { portraits } from '../seed/portraits';
import type { Store } from '../store';

const SVG = 'image/svg+xml; charset=utf-8';
/**
 * `as const` keeps the type as the literal 'string'; widened to any string, it would not fit the
 * OpenAPI schema type.
 */
const binary = { schema: { type: 'string' as const, format: 'binary' } };

const mediaFile = createRoute({
  operationId: 'getMediaFile',
  method: 'get',
  path: '/media/{folder}/{file}',
  tags: ['Media'],
  summary: 'A picture',
  description:
    'Answers name pictures relative to the API host (`media/spaces/x.svg` or `/media/spaces/x.svg`), served here at the host root. The seed’s pictures are drawn SVGs; an uploaded avatar is served under the type its bytes showed at the upload, with `X-Content-Type-Options: nosniff`.',
  security: PUBLIC,
  request: {
    params: z.object({
      folder: z
        .string()
        .openapi({ example: 'spaces', description: 'spaces, news, promos or avatars' }),
      file: z.string().openapi({ example: 'sokolniki-hall.svg' }),
    }),
  },
  responses: {
    200: {
      description: 'The picture',
      content: {
        'image/svg+xml': binary,
        'image/png': binary,
        'image/jpeg': binary,
        'image/gif': binary,
        'image/webp': binary,
      },
    },
    404: {
      description: 'No such picture',
      content: { 'text/plain': { schema: { type: 'string' as const }, example: NOT_FOUND } },
    },
  },
});

/** Seed pictures and uploaded avatars, at the host root under /media. */
export function registerMediaRoutes<E extends Env>(media: OpenAPIHono<E>, store: Store): void {
  // The handler is registered on an app with any environment type, as it reads nothing from the
  // context but the request.
  media.openapi(mediaFile, (c) => {
    const { folder, file } = c.req.valid('param');
    // Serves purely as a lookup key; no file is opened by this name.
    const path = `${folder}/${file}`;
    // A seed portrait first, then an upload, then the other drawn pictures.
    const drawn = portraits[path];
    if (drawn !== undefined) {
      return c.body(drawn, 200, { 'Content-Type': SVG, 'Cache-Control': 'public, max-age=3600' });
    }
    // Searched on each request, so a newly stored avatar is served without registering anything.
    // Its `no-cache` makes browsers check again before reuse, whereas drawn pictures may be kept
    // for 3600 seconds, an hour.
    const uploaded = store.avatarFiles.find((f) => f.path === path);
    if (uploaded) {
      return c.body(Buffer.from(uploaded.base64, 'base64'), 200, {
        'Content-Type': uploaded.type,
        'Cache-Control': 'no-cache',
        // A user's file is only ever read as the image type its bytes showed at the upload.
        'X-Content-Type-Options': 'nosniff',
      });
    }
    const picture = mediaFiles[path];
    if (picture !== undefined) {
      return c.body(picture, 200, { 'Content-Type': SVG, 'Cache-Control': 'public, max-age=3600' });
    }
    // Plain text rather than a JSON error, matching the 404 declared in the route.
    return c.text(NOT_FOUND, 404);
  });
}
