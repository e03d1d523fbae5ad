// Pictures made by the tests with sharp: a few distinct "products" drawn as shapes, and
// the altered copies a phone or a second shot would give.
import sharp from 'sharp';

const scenes = {
  lata: `<rect x="0" y="0" width="640" height="480" fill="#f4efe4"/><rect x="220" y="60" width="200" height="360" rx="24" fill="#c0392b"/><rect x="220" y="180" width="200" height="90" fill="#f1c40f"/><circle cx="320" cy="120" r="30" fill="#ffffff"/>`,
  bolsa: `<rect x="0" y="0" width="640" height="480" fill="#dfe6ee"/><polygon points="120,420 200,60 440,60 520,420" fill="#2e86c1"/><rect x="230" y="200" width="180" height="120" fill="#fdfefe"/><circle cx="480" cy="90" r="50" fill="#1b4f72"/>`,
  botella: `<rect x="0" y="0" width="640" height="480" fill="#222222"/><rect x="280" y="20" width="80" height="120" fill="#27ae60"/><ellipse cx="320" cy="320" rx="140" ry="150" fill="#82e0aa"/><rect x="40" y="380" width="560" height="60" fill="#7d6608"/>`,
} as const;

export type Scene = keyof typeof scenes;

/** A 640 × 480 JPEG of one scene. */
export async function scene(name: Scene, format: 'jpeg' | 'png' | 'webp' = 'jpeg'): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">${scenes[name]}</svg>`;
  return sharp(Buffer.from(svg)).toFormat(format, { quality: 92 }).toBuffer();
}

export const variants = {
  reencoded: (b: Buffer) => sharp(b).jpeg({ quality: 45 }).toBuffer(),
  resized: (b: Buffer) => sharp(b).resize(300).jpeg({ quality: 80 }).toBuffer(),
  brighter: (b: Buffer) => sharp(b).modulate({ brightness: 1.12 }).jpeg().toBuffer(),
  cropped: (b: Buffer) => sharp(b).extract({ left: 16, top: 12, width: 608, height: 456 }).jpeg().toBuffer(),
} as const;

export const dataAddress = (bytes: Buffer, mime = 'image/jpeg') => `data:${mime};base64,${bytes.toString('base64')}`;

/** A picture as the client reduces it for comparison: fitted on a padded 480 square. */
export async function reduction(bytes: Buffer): Promise<Buffer> {
  return sharp(bytes).resize(480, 480, { fit: 'contain', background: '#faf9f5' }).jpeg({ quality: 85 }).toBuffer();
}
