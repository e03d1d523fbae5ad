// A restore's progress is rows: steps sent to two service processes (two programs on one
// database) take turns on one job, and the copy they make together reconciles.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ClusterClient, type ServiceCluster, startServiceCluster } from '../../concurrency/cluster';

let cluster: ServiceCluster;
let owner: ClusterClient;

beforeAll(async () => {
  cluster = await startServiceCluster({ processes: 2 });
  owner = await cluster.signIn('encargado@demo.test');
}, 60_000);
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => cluster?.close(), 30_000);

describe('a restore across service processes', () => {
  it('is started on one process and continued on the other, and a step asked of both at once runs once', async () => {
    const snapshot = await owner.post('backups/create', {}, 0);
    expect(snapshot.status).toBe(200);
    const job = await owner.post('backups/restore/start', { id: snapshot.body.id, confirm: true }, 0);
    expect(job.status).toBe(200);
    const first = await owner.post('backups/restore/step', { id: job.body.id }, 0);
    // One step done moves the job's counter to 1; the job must still have work left for the rounds
    // below to compete over.
    expect(first.body).toMatchObject({ next: 1, ready: false });

    let ready = false;
    // The limit of 200 rounds turns a job that never finishes into a failed expectation below
    // instead of an endless loop.
    for (let i = 0; i < 200 && !ready; i++) {
      const answers = await cluster.spread(2, (via) =>
        owner.post('backups/restore/step', { id: job.body.id }, via + 1),
      );
      // Both requests of a round must succeed, even when they meet on the same step or one finds
      // the job already finished.
      for (const answer of answers) {
        expect(answer.status, JSON.stringify(answer.body)).toBe(200);
        // Once one answer reports ready, an earlier answer from the same round cannot undo it.
        ready ||= answer.body.ready;
      }
    }
    expect(ready).toBe(true);
    // The copy is found by its id prefix, so this expects no other business whose id begins with
    // copia-.
    const copy = await cluster.db
      .selectFrom('tenants')
      .select('id')
      .where('id', 'like', 'copia-%')
      .executeTakeFirstOrThrow();
    const count = async (tenant: string) =>
      Number(
        (
          await cluster.db
            .selectFrom('operations')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('tenant_id', '=', tenant)
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Equal counts show that no operations were lost or doubled while the steps overlapped.
    expect(await count(copy.id)).toBe(await count('demo-esquina'));
  });
});
