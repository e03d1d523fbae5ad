// No answer leaves before the writes it may show are on the disk. A write's own request
// already waits for that (see sqlite-wal-flush.ts); this also holds back an answer that
// read a write committed by another request whose flush is still under way. When the
// disk refuses the flush, the answer becomes a refusal to try again: a repeated write
// with the same requestId then gets the answer recorded for it.
import type { FastifyInstance } from 'fastify';
import type { ServiceDb } from '../db/database';
import { writesOnDisk } from '../db/sqlite-wal-flush';
import { texts } from './failure';

export function installDurableAnswers(app: FastifyInstance, db: ServiceDb): void {
  app.addHook('onSend', async (request, reply, payload) => {
    try {
      await writesOnDisk(db);
      return payload;
    } catch (error) {
      request.log.error({ err: error }, 'flush failed');
      reply.code(503).type('application/json; charset=utf-8');
      return JSON.stringify({ error: texts.notOnDisk });
    }
  });
}
