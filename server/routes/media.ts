import type { Hono } from 'hono';
import { NOT_FOUND } from '../http';
import { mediaFiles } from '../seed/pictures';
import { portraits } from '../seed/portraits';
import type { Store } from '../store';

/** Seed portraits and uploaded avatars, under /media/avatars; registered before the other media. */
export function registerAvatarMedia(app: Hono, store: Store): void {
  app.get('/media/avatars/:file', (c, next) => {
    const path = `avatars/${c.req.param('file')}`;
    const portrait = portraits[path];
    if (portrait !== undefined) {
      return c.body(portrait, 200, {
        'Content-Type': 'image/svg+xml; charset=utf-8',
        'Cache-Control': 'public, max-age=3600',
      });
    }
    const uploaded = store.avatarFiles.find((f) => f.path === path);
    if (!uploaded) return next();
    return c.body(Buffer.from(uploaded.base64, 'base64'), 200, {
      'Content-Type': uploaded.type,
      'Cache-Control': 'no-cache',
      // A user's file is only ever read as the image type its bytes showed at the upload.
      'X-Content-Type-Options': 'nosniff',
    });
  });
}

export function registerMediaRoutes(app: Hono): void {
  app.get('/media/*', (c) => {
    const file = mediaFiles[c.req.path.slice('/media/'.length)];
    if (file === undefined) return c.text(NOT_FOUND, 404);
    return c.body(file, 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=3600',
    });
  });
}
