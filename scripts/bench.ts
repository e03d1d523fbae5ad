// Benchmarks. They print figures and assert nothing: durations depend on the machine.
//   npm run bench
import { benchWorkstation } from '../bench/workstation';

const FRAME_MS = 16;

async function main(): Promise<void> {
  console.log('Caja de ventas en Chromium (medianas, ms; script y diseño de la página):');
  console.log('productos | primer dibujo | dibujo otra vez | galería por tecla');
  for (const f of await benchWorkstation()) {
    const key = `${f.typedCharacter.toFixed(2)}${f.typedCharacter <= FRAME_MS ? '' : ' (más de un cuadro)'}`;
    console.log(`${String(f.products).padStart(9)} | ${f.firstDrawing.toFixed(2).padStart(13)} | ${f.redraw.toFixed(2).padStart(15)} | ${key}`);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
