import { Worker } from 'node:worker_threads';

/** What a photo needs, and no more: larger pictures are refused from their header, before decoding. */
export const MAX_SIDE = 4096;
export const MAX_PIXELS = 16_000_000;
/** Bits per channel. */
export const MAX_DEPTH = 8;

export interface CheckedImage {
  mime: string;
  ext: string;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const sizeOk = (w: number, h: number, depth: number) =>
  w > 0 && h > 0 && w <= MAX_SIDE && h <= MAX_SIDE && w * h <= MAX_PIXELS && depth <= MAX_DEPTH;

/** Walks the chunks of a PNG: its header must be of a photo's size and nothing may follow its last chunk. */
function pngShapeOk(buf: Buffer): boolean {
  let at = 8;
  let sawHeader = false;
  while (at + 12 <= buf.length) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const end = at + 12 + len;
    if (end > buf.length) return false;
    if (!sawHeader) {
      if (type !== 'IHDR' || len !== 13) return false;
      if (!sizeOk(buf.readUInt32BE(at + 8), buf.readUInt32BE(at + 12), buf[at + 16])) return false;
      sawHeader = true;
    }
    if (type === 'IEND') return end === buf.length;
    at = end;
  }
  return false;
}

/**
 * Walks the segments of a JPEG to its end marker: its frame header must be of a photo's size and
 * precision, and nothing may follow the end marker.
 */
function jpegShapeOk(buf: Buffer): boolean {
  let at = 2;
  let sawFrame = false;
  while (at + 1 < buf.length) {
    if (buf[at] !== 0xff) return false;
    const marker = buf[at + 1];
    // Fill bytes before a marker, and markers without a length (restarts, TEM).
    if (marker === 0xff) {
      at++;
      continue;
    }
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (marker === 0xd9) return sawFrame && at + 2 === buf.length;
    if (at + 4 > buf.length) return false;
    const len = buf.readUInt16BE(at + 2);
    if (len < 2 || at + 2 + len > buf.length) return false;
    // Frame headers: SOF0..SOF15 but DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (len < 8) return false;
      if (!sizeOk(buf.readUInt16BE(at + 7), buf.readUInt16BE(at + 5), buf[at + 4])) return false;
      sawFrame = true;
    }
    at += 2 + len;
    if (marker === 0xda) {
      // Coded data follows a scan header, up to the next marker that is no stuffed byte or restart.
      while (
        at + 1 < buf.length &&
        !(buf[at] === 0xff && buf[at + 1] !== 0 && (buf[at + 1] < 0xd0 || buf[at + 1] > 0xd7))
      )
        at++;
    }
  }
  return false;
}

// The decoders run in a thread of their own, so that a large picture holds up no other request.
const DECODE = `
const { parentPort, workerData } = require('node:worker_threads');
const { PNG } = require(${JSON.stringify(require.resolve('pngjs'))});
const jpeg = require(${JSON.stringify(require.resolve('jpeg-js'))});
const { kind, bytes } = workerData;
const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
let ok = true;
try {
  if (kind === 'png') PNG.sync.read(buf, { checkCRC: true });
  else jpeg.decode(buf, { useTArray: true, maxResolutionInMP: ${MAX_PIXELS / 1e6}, maxMemoryUsageInMB: 256 });
} catch {
  ok = false;
}
parentPort.postMessage(ok);
`;

/** Decodes running at once; the others wait their turn. */
const MAX_DECODES = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function decodes(kind: 'png' | 'jpg', buf: Buffer): Promise<boolean> {
  if (running >= MAX_DECODES) await new Promise<void>((go) => waiting.push(go));
  running++;
  try {
    return await new Promise<boolean>((resolve) => {
      const worker = new Worker(DECODE, {
        eval: true,
        workerData: { kind, bytes: new Uint8Array(buf) },
        resourceLimits: { maxOldGenerationSizeMb: 256 },
      });
      worker.once('message', (ok: boolean) => resolve(ok));
      // A decoder that fails in its own way (out of its memory, say) has not read a picture.
      worker.once('error', () => resolve(false));
      worker.once('exit', () => resolve(false));
    });
  } finally {
    running--;
    waiting.shift()?.();
  }
}

/**
 * Whether some bytes are a whole PNG or JPEG picture of a photo's size: its header read first,
 * then decoded to the last pixel, with nothing before or after it. Other formats are refused, as
 * we cannot check them as thoroughly.
 */
export async function checkImage(buf: Buffer): Promise<CheckedImage | null> {
  if (buf.length > 8 && buf.subarray(0, 8).equals(PNG_SIGNATURE)) {
    if (!pngShapeOk(buf) || !(await decodes('png', buf))) return null;
    return { mime: 'image/png', ext: 'png' };
  }
  if (buf.length > 4 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) {
    if (!jpegShapeOk(buf) || !(await decodes('jpg', buf))) return null;
    return { mime: 'image/jpeg', ext: 'jpg' };
  }
  return null;
}
