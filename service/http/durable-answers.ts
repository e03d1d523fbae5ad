// No answer leaves before the writes it may show are on the disk. A write's own request
// already waits for that (see sqlite-wal-flush.ts); this also holds back an answer that
// read a write committed by another request whose flush is still under way.
import type { FastifyInstance } from 'fastify';
import type { ServiceDb } from '../db/database';
import { writesOnDisk } from '../db/sqlite-wal-flush';

export function installDurableAnswers(app: FastifyInstance, db: ServiceDb): void {
  app.addHook('onSend', async () => {
    await writesOnDisk(db);
  });
}
