// A picture of a barcode as a video file Chromium's fake camera can play: bwip-js gives
// the bar and space widths of the code, drawn here in black on white into one YUV 4:2:0
// frame (the .y4m format), which the fake camera repeats.
import bwipjs from 'bwip-js/node';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PX = 4;
const BAR_TOP = 120;
const BAR_HEIGHT = 240;

/** Bar and space widths, in modules, starting with a bar. */
function barWidths(code: string): number[] {
  // bwip-js wants the first twelve digits and adds the check digit itself.
  const [symbol] = bwipjs.raw({ bcid: 'ean13', text: code.slice(0, 12) }) as Array<{ sbs: number[] }>;
  return symbol.sbs;
}

export function ean13Picture(code: string): Buffer {
  const widths = barWidths(code);
  const modules = widths.reduce((sum, w) => sum + w, 0);
  const left = Math.floor((WIDTH - modules * MODULE_PX) / 2);
  const row = new Uint8Array(WIDTH).fill(235);
  let x = left;
  widths.forEach((w, i) => {
    if (i % 2 === 0) row.fill(16, x, x + w * MODULE_PX);
    x += w * MODULE_PX;
  });
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(235);
  for (let y = BAR_TOP; y < BAR_TOP + BAR_HEIGHT; y++) luma.set(row, y * WIDTH);
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  return Buffer.concat([header, luma, chroma, chroma]);
}
