import { z } from 'zod/mini';

// Imported before any schema is built. zod tries `new Function` once to compile faster parsers;
// the page's policy forbids eval, and the failed try is reported as a violation even though zod
// carries on without it.
z.config({ jitless: true });
