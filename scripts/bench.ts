// Benchmarks. They print figures and assert nothing: durations depend on the machine.
//   npm run bench
import { benchAssistantLoad, PRODUCTS as ASSISTANT_PRODUCTS } from '../bench/assistant-load';
import { benchSalesLoad, type SalesLoadRow } from '../bench/sales-load';
import { benchSalesWithLots } from '../bench/sales-lots';
import { benchServiceLoad } from '../bench/service-load';
import { benchCodeRead } from '../bench/code-read';
import { BATCH_ITEMS, benchCountBatch } from '../bench/count-batch-load';
import { benchReportLoad } from '../bench/report-load';
import {
  benchReplenishmentLoad,
  PRODUCTS as BUYING_PRODUCTS,
  SALES as BUYING_SALES,
} from '../bench/replenishment-load';
import { benchWorkstation } from '../bench/workstation';
import { benchInputToPaint } from '../bench/input-to-paint';
import { benchManyShops } from '../bench/many-shops';
import { benchPhotos } from '../bench/photo-match';
import {
  benchBackupRestore,
  OPERATIONS as BACKUP_OPERATIONS,
  PRODUCTS as BACKUP_PRODUCTS,
} from '../bench/backup-restore';

/**
 * One frame, in whole milliseconds, at about 60 frames a second; keyFigure marks any keystroke
 * that takes longer.
 */
const FRAME_MS = 16;

async function serviceLoad(): Promise<void> {
  const clients = 16;
  const load = await benchServiceLoad({ clients });
  console.log(`Servicio por HTTP local, ${clients} clientes a la vez (por segundo; latencia p50 y p99 en ms):`);
  if (load.note) console.log(load.note);
  console.log(
    ['operación'.padEnd(24), ...load.databases.map((name) => `${name}: por s · p50 · p99`.padStart(34))].join(' | '),
  );
  for (const row of load.rows) {
    const cells = load.databases.map((name) => {
      // Figures are looked up by database name, so the cells follow the order of the heading's
      // columns. With 1234.4 per second, p50 3.21, p99 12.34 and 2 failures the cell reads "1234 ·
      // 3.2 · 12.3 (2 fallidas)", padded on the left to 34 characters. padStart does not shorten,
      // so a longer cell pushes the rest of its line to the right.
      const f = row.figures[name];
      const failed = f.failed ? ` (${f.failed} fallidas)` : '';
      return `${f.perSecond.toFixed(0)} · ${f.p50.toFixed(1)} · ${f.p99.toFixed(1)}${failed}`.padStart(34);
    });
    console.log([row.operation.padEnd(24), ...cells].join(' | '));
  }
}

/**
 * Prints the table and also returns its rows, because salesWithLots sets its own figures beside
 * them.
 */
async function salesLoad(): Promise<SalesLoadRow[]> {
  const clients = 16;
  const load = await benchSalesLoad({ clients });
  console.log(
    `Ventas (POST sale), ${clients} clientes a la vez: por HTTP local y la misma transacción en el proceso (por segundo; p99 en ms):`,
  );
  if (load.note) console.log(load.note);
  console.log(
    'SQLite FULL es lo que usa el servicio: cada venta se confirma ya guardada en el disco, y las que se registran a la vez comparten una escritura del registro. SQLite NORMAL (ZARVIX_SQLITE_SYNCHRONOUS=NORMAL) confirma antes, y un corte de luz o una caída del sistema puede perder las últimas ventas confirmadas (la base nunca queda dañada). Cada medición sigue a 6.000 ventas de calentamiento.',
  );
  console.log(
    [
      'base de datos'.padEnd(13),
      'HTTP: por s · p50 · p99'.padStart(30),
      'en proceso: por s · p99'.padStart(26),
      'HTTP / proceso'.padStart(15),
    ].join(' | '),
  );
  for (const row of load.rows) {
    // Failures of both measurements are added up and shown once, after the ratio: 2 over HTTP and
    // 1 in the process give "(3 fallidas)".
    const failed =
      row.http.failed + row.inProcess.failed ? ` (${row.http.failed + row.inProcess.failed} fallidas)` : '';
    // The last column is the share of the in-process rate that remains over HTTP: 900 against 3000
    // per second prints 0.30.
    console.log(
      [
        row.database.padEnd(13),
        `${row.http.perSecond.toFixed(0)} · ${row.http.p50.toFixed(1)} · ${row.http.p99.toFixed(1)}`.padStart(30),
        `${row.inProcess.perSecond.toFixed(0)} · ${row.inProcess.p99.toFixed(1)}`.padStart(26),
        `${(row.http.perSecond / row.inProcess.perSecond).toFixed(2)}${failed}`.padStart(15),
      ].join(' | '),
    );
  }
  return load.rows;
}

/** The same sales with the product's stock in lots, beside the figures above. */
async function salesWithLots(before: SalesLoadRow[]): Promise<void> {
  // The same 16 clients as in salesLoad; with another number here the change column would mix the
  // effect of the lots with that of the load.
  const load = await benchSalesWithLots({ clients: 16 });
  console.log(
    'Ventas con la existencia en lotes (uno vencido, se vende del primero que vence), junto a la misma venta sin lotes (HTTP, por segundo):',
  );
  if (load.note) console.log(load.note);
  console.log(
    ['base de datos'.padEnd(13), 'sin lotes'.padStart(10), 'con lotes'.padStart(10), 'cambio'.padStart(8)].join(' | '),
  );
  for (const row of load.rows) {
    // Rows are matched by database name, not by position. A database without a row in the earlier
    // run shows a dash for both the plain figure and the change.
    const plain = before.find((b) => b.database === row.database);
    const failed = row.http.failed ? ` (${row.http.failed} fallidas)` : '';
    // Relative change against the plain sale: 900 per second with lots and 1000 without give (0.9
    // - 1) × 100, printed as "-10.0 %". A gain is printed without a plus sign.
    const change = plain ? `${((row.http.perSecond / plain.http.perSecond - 1) * 100).toFixed(1)} %` : '—';
    console.log(
      [
        row.database.padEnd(13),
        (plain ? plain.http.perSecond.toFixed(0) : '—').padStart(10),
        row.http.perSecond.toFixed(0).padStart(10),
        `${change}${failed}`.padStart(8),
      ].join(' | '),
    );
  }
}

/**
 * Passed to benchWorkstation and also quoted in the headings of workstation and inputToPaint. The
 * rows of inputToPaint print the slowdown that each figure reports, not this constant.
 */
const PHONE_SLOWDOWN = 4;
const FIRST_DRAWING_TARGET_MS = 200;

/**
 * The limit is inclusive and is tested before rounding: 16 ms is within a frame, while 16.004
 * prints as "16.00 (más de un cuadro)".
 */
function keyFigure(ms: number): string {
  return `${ms.toFixed(2)}${ms <= FRAME_MS ? '' : ' (más de un cuadro)'}`;
}

/** The workstation at normal speed and with the processor slowed as on a mid-range phone. */
async function workstation(): Promise<void> {
  const normal = await benchWorkstation();
  // Passing undefined equals leaving the argument out, as the call above does, so the two runs
  // differ only in the slowdown. Both finish before the first line is printed.
  const slowed = await benchWorkstation(undefined, undefined, PHONE_SLOWDOWN);
  console.log('Caja de ventas en Chromium (medianas, ms; script y diseño de la página):');
  console.log(
    '(primer dibujo: desde el inicio ya asentado; al instante: en el mismo momento en que se dibujó el inicio)',
  );
  console.log('productos | primer dibujo | al instante | dibujo otra vez | galería por tecla');
  for (const f of normal) {
    console.log(
      `${String(f.products).padStart(9)} | ${f.firstDrawing.toFixed(2).padStart(13)} | ${f.firstDrawingAtOnce.toFixed(2).padStart(11)} | ${f.redraw.toFixed(2).padStart(15)} | ${keyFigure(f.typedCharacter)}`,
    );
  }
  console.log(
    `Caja de ventas con el procesador ${PHONE_SLOWDOWN} veces más lento, como un teléfono de gama media (medianas, ms; metas: un cuadro de ${FRAME_MS} ms por tecla, primer dibujo bajo ${FIRST_DRAWING_TARGET_MS} ms):`,
  );
  console.log(
    'productos | primer dibujo (normal) | al instante (normal) | dibujo otra vez (normal) | galería por tecla (normal)',
  );
  // Only the slowed figure is judged, and it must be under the target: exactly 200 ms is already
  // marked. The normal figure follows in brackets for comparison.
  const firstFigure = (slow: number, fast: number) =>
    `${slow.toFixed(2)}${slow < FIRST_DRAWING_TARGET_MS ? '' : ' (sobre la meta)'} (${fast.toFixed(2)})`;
  // The runs are paired by position, so both have to return the same product counts in the same
  // order.
  slowed.forEach((f, i) => {
    const n = normal[i];
    const first = firstFigure(f.firstDrawing, n.firstDrawing);
    const atOnce = firstFigure(f.firstDrawingAtOnce, n.firstDrawingAtOnce);
    console.log(
      `${String(f.products).padStart(9)} | ${first.padStart(22)} | ${atOnce.padStart(20)} | ${`${f.redraw.toFixed(2)} (${n.redraw.toFixed(2)})`.padStart(24)} | ${keyFigure(f.typedCharacter)} (${n.typedCharacter.toFixed(2)})`,
    );
  });
}

/**
 * Targets for the slowed processor. Unlike the first-drawing target they are inclusive, as the ≤
 * in the heading says: a p98 of exactly 50 ms is not marked.
 */
const KEY_TARGET_MS = 50;
const OPEN_TARGET_MS = 200;

/** From the input to the next painted frame, as the browser's Event Timing reports it. */
async function inputToPaint(): Promise<void> {
  const figures = await benchInputToPaint();
  console.log(
    `Caja de ventas en Chromium, de la tecla o el clic al siguiente cuadro pintado (Event Timing, ms; bajo 16 ms cuenta como 16; metas con el procesador ${PHONE_SLOWDOWN} veces más lento: tecla p98 ≤ ${KEY_TARGET_MS}, abrir la caja ≤ ${OPEN_TARGET_MS}):`,
  );
  console.log('procesador | productos | tecla: mediana · p98 (teclas) | clic que abre la caja');
  for (const f of figures) {
    // A slowdown of 1 is the normal processor. Its rows are printed for reference and do not get a
    // target mark, however slow they are.
    const slowed = f.cpuSlowdown > 1;
    const keyOver = slowed && f.key98 > KEY_TARGET_MS ? ' (sobre la meta)' : '';
    const openOver = slowed && f.openClick > OPEN_TARGET_MS ? ' (sobre la meta)' : '';
    console.log(
      `${(slowed ? `${f.cpuSlowdown}× lento` : 'normal').padEnd(10)} | ${String(f.products).padStart(9)} | ${`${f.keyMedian.toFixed(0)} · ${f.key98.toFixed(0)}${keyOver} (${f.keys})`.padStart(29)} | ${f.openClick.toFixed(0)}${openOver}`,
    );
  }
}

/** Sales on PostgreSQL from 64 clients: over 50 businesses and on one, with 1, 2 and 4 service processes. */
async function manyShops(): Promise<void> {
  const load = await benchManyShops();
  // The targets in this text are repeated as numbers in the conditions below, so a change to one
  // has to be made in both places.
  console.log(
    'Ventas en PostgreSQL (durable), 64 clientes a la vez, por HTTP local a varios procesos del servicio (por segundo; p99 en ms; metas: 1 proceso ≥ 1.500/s, 4 procesos ≥ 4.000/s con p99 < 50; un negocio no baja al sumar procesos):',
  );
  if (load.note) console.log(load.note);
  console.log('negocios | procesos | por s · p99');
  const single = load.rows.filter((row) => row.shops === 1);
  for (const row of load.rows) {
    const f = row.figures;
    const goals: string[] = [];
    // Only the rows with several businesses and 1 or 4 processes have a target; those with 2
    // processes are printed without one. With 4 processes both halves must hold: 4200 per second
    // with a p99 of 50 is marked, because p99 has to stay under 50.
    if (row.shops > 1 && row.processes === 1 && f.perSecond < 1500) goals.push('bajo la meta');
    if (row.shops > 1 && row.processes === 4 && (f.perSecond < 4000 || f.p99 >= 50)) goals.push('bajo la meta');
    // Takes the first single-business row with fewer processes, in the order the benchmark returns
    // them. If they come as 1, 2, 4, the run with 4 is compared with the run with 1. The row with
    // the fewest processes finds none and gets no mark.
    const fewer = single.find((other) => other.processes < row.processes);
    if (row.shops === 1 && fewer && f.perSecond < fewer.figures.perSecond) goals.push('más lento con más procesos');
    const failed = f.failed ? ` (${f.failed} fallidas)` : '';
    const note = goals.length ? ` (${goals.join(', ')})` : '';
    console.log(
      `${String(row.shops).padStart(8)} | ${String(row.processes).padStart(8)} | ${f.perSecond.toFixed(0)} · ${f.p99.toFixed(1)}${failed}${note}`,
    );
  }
}

async function reportLoad(): Promise<void> {
  const load = await benchReportLoad();
  console.log(
    'GET report de un mes en un negocio con 100.000 operaciones en un año (en el proceso, una tras otra; ms; meta: p99 bajo 300):',
  );
  if (load.note) console.log(load.note);
  for (const row of load.rows) {
    // The limit of 300 ms is also written in the heading above; exactly 300 counts as over it.
    const over = row.p99 < 300 ? '' : ' (sobre la meta)';
    console.log(`${row.database.padEnd(12)} | p50 ${row.p50.toFixed(1)} · p99 ${row.p99.toFixed(1)}${over}`);
  }
}

async function replenishmentLoad(): Promise<void> {
  const load = await benchReplenishmentLoad();
  // The sizes come from the benchmark's own module, so the heading follows when they change there.
  // The 28 days are plain text and do not.
  console.log(
    `GET replenishment de todas las zonas: ${BUYING_PRODUCTS.toLocaleString('es-VE')} productos cotizados y ${BUYING_SALES.toLocaleString('es-VE')} ventas en 28 días (en el proceso, una tras otra; ms):`,
  );
  if (load.note) console.log(load.note);
  for (const row of load.rows) {
    console.log(
      `${row.database.padEnd(12)} | p50 ${row.p50.toFixed(1)} · p99 ${row.p99.toFixed(1)} · ${row.suggestions} sugerencias`,
    );
  }
}

async function countBatchLoad(): Promise<void> {
  const load = await benchCountBatch();
  console.log(
    `POST migration/count-batch de ${BATCH_ITEMS.toLocaleString('es-VE')} productos (en el proceso; ms hasta aceptarlo, cada ronda con productos nuevos):`,
  );
  if (load.note) console.log(load.note);
  for (const row of load.rows) {
    // Sorts a copy with a numeric comparison: the default sort would compare the durations as text
    // and put 100 before 20. The original stays untouched because the rounds are printed below in
    // the order they were run.
    const sorted = [...row.rounds].sort((a, b) => a - b);
    // With 5 rounds this is index 2, the middle one. With 4 it is also index 2, the higher of the
    // two middle values, not their average.
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(
      `${row.database.padEnd(12)} | mediana ${median.toFixed(0)} · rondas ${row.rounds.map((ms) => ms.toFixed(0)).join(' · ')}`,
    );
  }
}

/**
 * An exclusive limit: a p99 of exactly 50 ms is marked as over the target.
 */
const CHAT_P99_TARGET_MS = 50;

async function assistantLoad(): Promise<void> {
  const load = await benchAssistantLoad();
  console.log(
    `POST chat del asistente integrado por HTTP local, negocio con ${ASSISTANT_PRODUCTS.toLocaleString('es-VE')} productos (respuestas por segundo; p50 y p99 en ms; meta: p99 bajo ${CHAT_P99_TARGET_MS}):`,
  );
  if (load.note) console.log(load.note);
  for (const row of load.rows) {
    const over = row.p99 < CHAT_P99_TARGET_MS ? '' : ' (sobre la meta)';
    const failed = row.failed ? ` (${row.failed} fallidas)` : '';
    console.log(
      `${row.database.padEnd(12)} | ${String(row.clients).padStart(2)} ${row.clients === 1 ? 'cliente ' : 'clientes'} | ${row.perSecond.toFixed(0)} por s · p50 ${row.p50.toFixed(1)} · p99 ${row.p99.toFixed(1)}${over}${failed}`,
    );
  }
}

async function photos(): Promise<void> {
  const figures = await benchPhotos();
  console.log('Fotos de productos (SQLite, en el proceso, ms):');
  console.log(
    `photo/match contra 2.000 fotos guardadas de un negocio: p50 ${figures.match.p50.toFixed(1)} · p99 ${figures.match.p99.toFixed(1)} (${figures.match.runs} comparaciones)`,
  );
  // Bytes are divided twice by 1024, so 6291456 bytes print as 6.0 MB. This line gives the slowest
  // preparation, where the comparisons above give p99.
  console.log(
    `Preparación de una foto de 4000 × 3000 (${(figures.prepare.bytes / 1024 / 1024).toFixed(1)} MB): p50 ${figures.prepare.p50.toFixed(0)} · máx ${figures.prepare.max.toFixed(0)} (${figures.prepare.runs} preparaciones)`,
  );
}

/** Backup and full restore of a large business, with the restoring process's peak memory. */
async function backupRestore(): Promise<void> {
  const load = await benchBackupRestore();
  // The targets stand only in this heading. The rows below carry no mark, so the reader compares
  // the seconds and megabytes with them.
  console.log(
    `Respaldo y recuperación completa de un negocio con ${BACKUP_PRODUCTS.toLocaleString('es-VE')} productos y ${BACKUP_OPERATIONS.toLocaleString('es-VE')} operaciones (s; memoria máxima del proceso del servicio al recuperar, MB; metas: bajo 60 s y 512 MB):`,
  );
  if (load.note) console.log(load.note);
  console.log(
    [
      'base de datos'.padEnd(13),
      'respaldo'.padStart(9),
      'recuperación'.padStart(13),
      'pasos'.padStart(6),
      'memoria'.padStart(8),
    ].join(' | '),
  );
  for (const row of load.rows)
    console.log(
      [
        row.database.padEnd(13),
        row.backupSeconds.toFixed(1).padStart(9),
        row.restoreSeconds.toFixed(1).padStart(13),
        String(row.steps).padStart(6),
        row.peakMb.toFixed(0).padStart(8),
      ].join(' | '),
    );
}

/**
 * The benchmarks run strictly one after another; two at once would compete for the same processor
 * and distort each other's figures. A failure in one ends the run, so the later ones are not
 * measured, but the tables already printed remain.
 */
async function main(): Promise<void> {
  await serviceLoad();
  // The inner await finishes first, so the plain sales table is measured and printed before the
  // one with lots.
  await salesWithLots(await salesLoad());
  await manyShops();
  await reportLoad();
  await replenishmentLoad();
  await countBatchLoad();
  await backupRestore();
  await assistantLoad();
  await photos();
  await workstation();
  await inputToPaint();
  console.log(
    'Lectura de código en Chromium (mediana, ms; de la última tecla a la línea en la compra; meta: menos de 50):',
  );
  console.log('productos | lectura a línea');
  // The benchmark is awaited once, before the first pass of the loop, so the heading above is
  // already on screen while it runs.
  for (const f of await benchCodeRead()) {
    console.log(
      `${String(f.products).padStart(9)} | ${f.readToLine.toFixed(2).padStart(15)}${f.readToLine < 50 ? '' : ' (sobre la meta)'}`,
    );
  }
}

// Only an error that stops a benchmark gives exit code 1. A missed target or failed requests
// counted in a table leave the code at 0.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
