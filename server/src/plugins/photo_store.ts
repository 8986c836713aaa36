import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { ensurePhotos } from '../photos';

declare module 'fastify' {
  interface FastifyInstance {
    /** The folder the complaint photos are served from. */
    photosDir: string;
  }
}

/** The photos folder, with every seed photo written into it. */
const photoStore: FastifyPluginAsync<{ photosDir: string }> = async (app, { photosDir }) => {
  ensurePhotos(photosDir);
  app.decorate('photosDir', photosDir);
};

export default fp(photoStore, { name: 'photo-store', fastify: '5.x' });
