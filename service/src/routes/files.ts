import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { requireUser } from '../auth';
import type { Ctx } from '../context';
import { DAY } from '../clock';
import { uploadData } from '../data/uploads';
import { checkImage } from '../imageCheck';
import { mine, type App } from '../routeOptions';
import { type PictureCache, pictureStore, pictureWidth } from '../pictures';
import { scaleJpeg, scalePng } from '../art/scale';
import { makeAbs } from '../records';
import { ApiError, bad, origin } from '../util';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** What one upload may hold: the picture and a few short fields. */
export const UPLOAD_LIMITS = { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, fieldSize: 1024, parts: 8 };
/** The whole of an upload's body: the picture, its fields and the form's own lines. */
const UPLOAD_BODY_LIMIT = MAX_UPLOAD_BYTES + 64 * 1024;
/** What one customer may upload in 24 hours. */
export const UPLOADS_PER_DAY = 60;
export const UPLOAD_BYTES_PER_DAY = 100 * 1024 * 1024;
const UPLOAD_NAME_RE = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;
const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * Reads a reference to an uploaded picture (the address the upload answered, or its path) and
 * gives its stored path; anything that is not one of our uploads is refused.
 */
export function uploadRef(ctx: Ctx, value: unknown, userId: number, label = '图片'): string {
  if (typeof value !== 'string' || value.length > 300) throw bad(`${label}无效`);
  let p = value.trim();
  if (/^https?:\/\//.test(p)) {
    try {
      p = new URL(p).pathname;
    } catch {
      throw bad(`${label}无效`);
    }
  }
  const m = /^\/media\/u\/([^/]+)$/.exec(p);
  if (!m || !UPLOAD_NAME_RE.test(m[1])) throw bad(`${label}无效`);
  // Only the customer's own uploads: another customer's picture address is no reference of theirs.
  if (!uploadData(ctx.db).isOwn(userId, m[1])) throw bad(`${label}无效`);
  return `/media/u/${m[1]}`;
}

const CACHE = 'public, max-age=31536000, immutable';

export function fileRoutes(app: App, ctx: Ctx) {
  const uploads = uploadData(ctx.db);
  const uploadOptions = mine({ limit: [ctx.limits, 'upload'] });
  uploadOptions.config = { ...uploadOptions.config, multipart: true };
  app.post('/api/files/upload/', uploadOptions, async (req) => {
    const user = requireUser(ctx.db, req);
    if (!req.isMultipart()) throw bad('请选择要上传的图片');
    // A body announced larger than any upload is refused before it is read.
    if (Number(req.headers['content-length']) > UPLOAD_BODY_LIMIT) throw new ApiError(413, '图片不能超过5MB');
    let buf: Buffer | null = null;
    const parts = req.parts({
      limits: UPLOAD_LIMITS,
      // A picked path without "/" gives the file part no name, and the app may type it as a form:
      // the image field is a file all the same.
      isPartAFile: (field, type, name) =>
        field === 'image_src' || name !== undefined || type === 'application/octet-stream',
    });
    try {
      for await (const part of parts) {
        if (part.type === 'file') {
          if (part.fieldname !== 'image_src') {
            part.file.resume();
            continue;
          }
          buf = await part.toBuffer();
          if (part.file.truncated) throw new ApiError(413, '图片不能超过5MB');
        }
      }
    } catch (err) {
      // The form's parser fails on a body that is cut short or out of shape: the caller's fault.
      if (err instanceof ApiError || (err as { statusCode?: number }).statusCode) throw err;
      throw bad('请求格式错误');
    }
    if (!buf || buf.length === 0) throw bad('请选择要上传的图片');
    const now = ctx.clock.now();
    const today = uploads.since(user.id, now - DAY);
    if (today.n >= UPLOADS_PER_DAY || today.bytes + buf.length > UPLOAD_BYTES_PER_DAY)
      throw new ApiError(429, '今日上传图片已达上限，请明天再试');
    const kind = await checkImage(buf);
    if (!kind) throw bad('只能上传PNG或JPEG格式的图片');
    const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
    fs.mkdirSync(ctx.uploadsDir, { recursive: true });
    fs.writeFileSync(path.join(ctx.uploadsDir, name), buf, { flag: 'wx' });
    uploads.add(user.id, { name, mime: kind.mime, size: buf.length }, now);
    const abs = makeAbs(origin(req));
    const url = abs(`/media/u/${name}`);
    return { image_src: url, image_src_ori: url };
  });

  // Only pictures the data names are drawn, into a bounded cache; `?w=` asks for one of a few widths.
  const pictures = pictureStore(ctx.db);
  app.get<{ Params: { key: string }; Querystring: { w?: unknown } }>('/media/p/:key', async (req, reply) => {
    const m = /^(.+)\.png$/.exec(req.params.key);
    const png = m ? pictures.get(m[1], pictureWidth(req.query.w)) : null;
    if (!png) throw new ApiError(404, '图片不存在');
    reply.header('Cache-Control', CACHE).type('image/png');
    return reply.send(png);
  });

  app.get<{ Params: { name: string }; Querystring: { w?: unknown } }>(
    '/media/u/:name',
    async (req, reply) => {
      const name = req.params.name;
      if (!UPLOAD_NAME_RE.test(name)) throw new ApiError(404, '图片不存在');
      const file = path.join(ctx.uploadsDir, name);
      if (!fs.existsSync(file)) throw new ApiError(404, '图片不存在');
      const ext = name.split('.')[1];
      reply.header('Cache-Control', CACHE).header('X-Content-Type-Options', 'nosniff').type(MIME[ext]);
      const width = pictureWidth(req.query.w);
      if (width !== null && (ext === 'png' || ext === 'jpg')) {
        const scaled = scaledUpload(pictures.cache, file, `u:${name}@${width}`, ext, width);
        if (scaled) return reply.send(scaled);
      }
      return reply.send(fs.createReadStream(file));
    },
  );
}

/**
 * An uploaded photo scaled down to `width`, kept in the pictures' cache; null when it is no wider
 * (it is then sent as it is, and nothing is kept) or cannot be read.
 */
function scaledUpload(cache: PictureCache, file: string, id: string, ext: 'png' | 'jpg', width: number) {
  const hit = cache.get(id);
  if (hit) return hit;
  try {
    const buf = fs.readFileSync(file);
    const scaled = ext === 'png' ? scalePng(buf, width) : scaleJpeg(buf, width);
    if (scaled === buf) return null;
    cache.set(id, scaled);
    return scaled;
  } catch {
    return null;
  }
}
