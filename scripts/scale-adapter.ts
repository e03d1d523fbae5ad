// Runs the stand-in network-scale adapter on this computer (wss://127.0.0.1:8766).
//   npm run scale:adapter -- 1.250 1.250 0.5n
// plays the given weights one per second (kilos; "n" = net, "-" = no stable weight)
// and then keeps the last one; weights typed at the console replace it.
// The linking code comes from ZARVIX_SCALE_CODE; without it one is made and shown once.
import { randomBytes } from 'node:crypto';
import { createInterface } from 'node:readline';
import { DEFAULT_PORT, startScaleAdapter } from '../platform/scale-adapter/adapter';
import { typedReading, type ScriptedReading } from '../platform/scale-adapter/typed-reading';

async function main(): Promise<void> {
  const readings: ScriptedReading[] = [];
  for (const arg of process.argv.slice(2)) {
    const reading = typedReading(arg);
    if (!reading) throw new Error(`Peso no válido: "${arg}". Usa kilos como 1.250, 0,5n o -.`);
    readings.push(reading);
  }
  let code = (process.env.ZARVIX_SCALE_CODE ?? '').trim();
  const madeHere = code === '';
  if (madeHere) code = randomBytes(32).toString('base64url');

  const adapter = await startScaleAdapter({ port: DEFAULT_PORT, code, readings });
  console.log(`Adaptador de balanza en ${adapter.url}/weight`);
  console.log(`Certificado creado al iniciar · SHA-256 ${adapter.fingerprint}`);
  console.log(
    `Para confiar en él, abre https://127.0.0.1:${adapter.port}/ en el navegador de la caja y acepta el certificado.`,
  );
  if (madeHere) console.log(`Código de enlace (solo se muestra ahora): ${code}`);
  console.log('Escribe un peso en kilos (1.250, 0,5n para neto, - sin peso estable) y Enter.');

  const input = createInterface({ input: process.stdin });
  input.on('line', (line) => {
    if (line.trim() === '') return;
    const reading = typedReading(line);
    if (!reading) {
      console.log('Peso no válido.');
      return;
    }
    adapter.setReading(reading);
  });
  const stop = (): void => {
    input.close();
    void adapter.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
