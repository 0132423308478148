/*
 * Takes uploads from signed-in users and serves bytes back by address. An upload is kept in
 * ctx.data.files under the url made for it, and the download route rebuilds that key from the
 * request path, so both must agree on the leading slash. Stored files and the app package go out
 * through one sender, which also answers byte ranges.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { dayFolder, nowText } from './clock';
import { signedInUser, type ServerContext } from './context';
import { fail, ok } from './envelope';
import { fieldOf, readForm } from './form';
import type { Attachment } from './attachment';

export const BUSINESS_TYPES = [
  'NURSE_RECORD_IMAGE',
  'NURSE_RECORD_VIDEO',
  'NURSE_RECORD_AUDIO',
  'BAD_EVENT_IMAGE',
  'BAD_EVENT_VIDEO',
  'BAD_EVENT_AUDIO',
  'ROOM_ROUND_IMAGE',
  'ROOM_ROUND_VIDEO',
  'ROOM_ROUND_AUDIO',
  'VIDEO_IMAGE',
  'USER_AVATAR',
] as const;

/**
 * Keys are lower case without a dot, the form storedExtension produces.
 */
const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  amr: 'audio/amr',
};

export function contentTypeOf(ext: string): string {
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

/** The extension used in the stored address: only letters and digits, so the address stays ours. */
function storedExtension(attType: string | undefined, filename: string): string {
  const dot = filename.lastIndexOf('.');
  // The declared type is tried before the file name. An attType of "image/png" fails on its slash,
  // so "Photo.JPG" then yields "jpg"; a name without a dot yields nothing and ends at "bin".
  for (const candidate of [attType ?? '', dot < 0 ? '' : filename.slice(dot + 1)]) {
    const ext = candidate.trim().toLowerCase();
    if (/^[a-z0-9]{1,8}$/.test(ext)) return ext;
  }
  return 'bin';
}

/** Serves bytes, with single byte ranges so players can seek. */
function sendBytes(
  reply: FastifyReply,
  bytes: Buffer,
  contentType: string,
  range: string | undefined,
): FastifyReply {
  reply
    .header('Content-Type', contentType)
    .header('Accept-Ranges', 'bytes')
    .header('X-Content-Type-Options', 'nosniff');
  // Only a single range matches. A list such as "bytes=0-1,5-6", or a malformed header, falls
  // through to the whole content with status 200.
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return reply.send(bytes);
  const size = bytes.length;
  let start: number;
  let end: number;
  // "bytes=-200" asks for the last 200 bytes: of 1000 that is 800 to 999. A suffix longer than the
  // content is cut to start at 0.
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    // An end past the content is cut to the last byte: "bytes=900-5000" of 1000 gives 900 to 999.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // Also catches empty content, where size is 0 and no start can be valid.
  if (start >= size || start > end) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  // Content-Range counts its end in, subarray leaves it out, hence the + 1: 800 to 999 is 200
  // bytes.
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .send(bytes.subarray(start, end + 1));
}

/** The placeholder package the version answer points at. */
const PACKAGE_BYTES = Buffer.from('PK\u0003\u0004 anhe-nursing demo package (stand-in, not installable)\n');

export function registerFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api-apps/file/v1/upload', async (request, reply) => {
    const user = signedInUser(request, reply, ctx);
    if (!user) return reply;
    const form = await readForm(request);
    // Must come before the general string test, which would swallow this case and lose its
    // message.
    if (form === 'too large') return fail('文件过大，请压缩后重试');
    if (typeof form === 'string') return fail('上传格式错误');
    const file = form.files.find((f) => f.name === 'file');
    if (!file) return fail('请选择上传文件');
    if (file.bytes.length === 0) return fail('文件内容为空');
    const businessType = fieldOf(form, 'businessType') ?? '';
    if (!(BUSINESS_TYPES as readonly string[]).includes(businessType)) return fail('业务类型不正确');
    const attType = fieldOf(form, 'attType') ?? '';
    const ext = storedExtension(attType, file.filename);
    const id = randomUUID().replace(/-/g, '');
    const now = nowText();
    const contentType = contentTypeOf(ext);
    const attachment: Attachment = {
      id,
      size: String(file.bytes.length),
      name: file.filename,
      url: `/nursing/${dayFolder()}/${randomUUID()}.${ext}`,
      type: contentType,
      attType,
      businessType,
      videoImage: '',
      createTime: now,
      creator: user.userId,
      updateTime: now,
      creatorName: user.userName,
      updaterName: user.userName,
      status: '1',
    };
    // The key is the url itself, leading slash included.
    ctx.data.files.set(attachment.url, { bytes: file.bytes, contentType, attachment });
    return ok({ ...attachment }, '上传成功');
  });

  // Stored files are fetched at the file base ("<base>minio") followed directly by their url.
  app.get('/minio/*', async (request, reply) => {
    // The wildcard holds the path after "/minio/" without a slash in front, so the next line puts
    // it back to match the stored key.
    const rest = (request.params as { '*': string })['*'];
    const stored = ctx.data.files.get('/' + rest);
    if (!stored) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    // Each upload gets a fresh random url, so a cached copy cannot hide newer content.
    reply.header('Cache-Control', 'private, max-age=3600');
    return sendBytes(reply, stored.bytes, stored.contentType, request.headers.range);
  });

  app.get<{ Params: { name: string } }>('/downloads/:name', async (request, reply) => {
    // The name only has to look like a package file; every accepted name gets the same bytes.
    if (!/^[\w.-]+\.apk$/.test(request.params.name)) return reply.code(404).send();
    return sendBytes(reply, PACKAGE_BYTES, 'application/vnd.android.package-archive', request.headers.range);
  });
}
