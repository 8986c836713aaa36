import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { readFile } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { Type } from 'typebox';

const TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/** A name that stays inside the photos folder: one plain file name, no hidden files. */
export function isSafePhotoName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 200 &&
    basename(name) === name &&
    !name.startsWith('.') &&
    !/[\\/\u0000]/.test(name) &&
    /^[A-Za-z0-9._-]+$/.test(name)
  );
}

/** Complaint photos under `<base>/public/foto/<name>`. */
export const photoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { photosDir } = app;
  const schema = { params: Type.Object({ name: Type.String() }) };
  app.get('/:name', { schema }, async (request, reply) => {
    const { name } = request.params;
    const type = TYPES[extname(name).toLowerCase()];
    if (!isSafePhotoName(name) || !type) return reply.callNotFound();
    let bytes: Buffer;
    try {
      bytes = await readFile(join(photosDir, name));
    } catch {
      return reply.callNotFound();
    }
    return (
      reply
        .type(type)
        // Kept by no cache, the browser's included: an official's photos must not outlive the sign-out.
        .header('cache-control', 'private, no-store')
        // The app shows photos in pages of its own origin (another port of 127.0.0.1 in the browser build),
        // which the browser does not count as the same site.
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(bytes)
    );
  });
};
