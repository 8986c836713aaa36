import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { createListReplies, type ListReplies } from '../list_reply';

declare module 'fastify' {
  interface FastifyInstance {
    /** Each official's list reply, made by SQLite and kept until the database changes. */
    listReplies: ListReplies;
  }
}

const listReplies: FastifyPluginAsync = async (app) => {
  app.decorate('listReplies', createListReplies(app.db));
};

export default fp(listReplies, {
  name: 'list-replies',
  fastify: '5.x',
  dependencies: ['database'],
});
