/*
 * Sends a running service requests from foreign origins, unfinished or wrongly typed bodies, many
 * held sockets and oversized pictures, then checks status codes, stored rows, the clock and
 * memory. Plain http requests and raw sockets are used where a case must control the Host header
 * or stop halfway through a message, and injected requests where the peer address matters. Each
 * describe block starts its own service with the limits and timeouts its cases need and closes it
 * at the end. Tests within a block share that service, its clock and its allowances, so their
 * order can matter.
 */
import http from 'node:http';
import net from 'node:net';
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';
import type { QuelvoServer } from '../src/server';
import { holdBodies } from './holdBodies';
import { client, DEV_HEADERS, pngBytes, signInDemo, startService, upload } from './helpers';

// Callers on other networks are played by injected requests with another peer address.

interface RawAnswer {
  /**
   * Falls back to 0 when the response carries no status code, which matches none of the expected
   * values.
   */
  status: number;
  body: string;
}

/** One request with exactly these headers (fetch would set Host and Origin itself). */
function send(
  server: QuelvoServer,
  method: string,
  p: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // setHost false stops Node from adding its own Host, so a case can send an empty one. agent
    // false gives the request a connection of its own, so no kept-alive socket links two cases.
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: p, method, headers, setHost: false, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The chunks are joined before decoding, so a Chinese character split between two of them
        // still reads correctly.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Opens a socket from `from` (any 127.x address is this machine) and writes `head`; resolves once connected. */
function openSocket(server: QuelvoServer, head: string, from = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    // localAddress sets the source address the service sees, which lets one machine act as several
    // sources against a per-source limit.
    const socket = net.connect({ port: server.port, host: '127.0.0.1', localAddress: from }, () => {
      socket.write(head);
      resolve(socket);
    });
    // Once the promise is resolved this reject does nothing, but the listener must stay: an error
    // event without a listener would be thrown and end the test run.
    socket.on('error', reject);
  });
}

/** What arrives on a socket until the service closes it (or `ms` pass): the answer's text, if any. */
function untilClosed(socket: net.Socket, ms = 10_000): Promise<{ text: string; closed: boolean }> {
  // Never rejects, so callers judge a cut connection by the closed flag. An answer that arrived
  // before this call waits in the paused socket until the data listener is attached.
  return new Promise((resolve) => {
    let text = '';
    // On timeout the text so far is handed back with closed false; the socket stays open and
    // remains the caller's to destroy.
    const timer = setTimeout(() => resolve({ text, closed: false }), ms);
    socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
    // A reset raises error and then close, so the error is swallowed here and the reset counts as
    // closed.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, closed: true });
    });
  });
}

// Moving the clock is the probe here: an accepted call shifts it by 30 days, so two readings tell
// whether a request took effect, whatever its status says.
describe('development routes answer this machine only, never a page of another site', () => {
  let server: QuelvoServer;
  beforeAll(async () => {
    server = await startService();
  });
  afterAll(() => server.close());

  // A function, because the port is known only once beforeAll has run, while the tables below are
  // built earlier.
  const own = () => ({
    Host: `127.0.0.1:${server.port}`,
    'Content-Type': 'application/json',
    ...DEV_HEADERS,
  });
  // The step is 2,592,000,000 ms, far above the one-minute tolerance the refusal cases allow.
  const advance = (headers: Record<string, string>) =>
    send(server, 'POST', '/dev/clock/advance', headers, JSON.stringify({ ms: 30 * 24 * 3600 * 1000 }));

  // Each row replaces or adds one header of an otherwise acceptable call, so the status belongs to
  // that header. Host and origin faults give 403, a wrong body type 415.
  test.each([
    ['another host name (a rebound DNS name)', { Host: 'evil.example:8080' }, 403],
    ['a name that only starts like ours', { Host: '127.0.0.1.evil.example' }, 403],
    ['no host at all', { Host: '' }, 403],
    ['a page of another site (Origin)', { Origin: 'http://evil.example' }, 403],
    ['a sandboxed page (Origin null)', { Origin: 'null' }, 403],
    ['a cross-site fetch (Sec-Fetch-Site)', { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['a no-cors text body', { 'Content-Type': 'text/plain;charset=UTF-8' }, 415],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
  ])('%s is refused and the clock stays', async (_n, change, status) => {
    const before = server.clock.now();
    // The later spread wins only for identical keys, so rows must spell Host and Content-Type
    // exactly as own does; another spelling would add a second header.
    const r = await advance({ ...own(), ...change });
    expect(r.status).toBe(status);
    expect(server.clock.now() - before).toBeLessThan(60_000);
  });

  test('a call without our header is refused', async () => {
    // Takes the one header out and keeps the others, so the call differs from an accepted one in
    // nothing else.
    const { 'X-Quelvo-Dev': _omit, ...headers } = own();
    expect((await advance(headers)).status).toBe(403);
    const codes = await send(server, 'GET', `/dev/sms/${server.demo.mobile}`, {
      Host: `localhost:${server.port}`,
    });
    expect(codes.status).toBe(403);
  });

  // The ports written here need not be the one the service listens on. The fourth row repeats the
  // cross-site value refused above, but with a localhost Origin beside it, and that combination
  // must pass.
  test.each([
    ['127.0.0.1 with the port', { Host: '127.0.0.1:8080' }],
    ['localhost', { Host: 'localhost' }],
    [
      '[::1] and the development client on another port',
      {
        Host: '[::1]:8080',
        Origin: 'http://localhost:8081',
        'Sec-Fetch-Site': 'same-site',
      },
    ],
    [
      'the development client on localhost calling 127.0.0.1',
      { Origin: 'http://localhost:8081', 'Sec-Fetch-Site': 'cross-site' },
    ],
    ['the web app it serves itself', { Origin: 'http://127.0.0.1:8080', 'Sec-Fetch-Site': 'same-origin' }],
  ])('this machine by %s is answered', async (_n, change) => {
    const before = server.clock.now();
    const r = await advance({ ...own(), ...change });
    expect(r.status).toBe(200);
    expect(server.clock.now() - before).toBeGreaterThanOrEqual(30 * 24 * 3600 * 1000);
  });

  test('a preflight from another site is not granted our header', async () => {
    const r = await send(server, 'OPTIONS', '/dev/clock/advance', {
      Host: `127.0.0.1:${server.port}`,
      Origin: 'http://evil.example',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'x-quelvo-dev,content-type',
    });
    // A browser sends the real request only after a preflight with a successful status, so an
    // error status is enough to keep the custom header from being sent.
    expect(r.status).toBeGreaterThanOrEqual(400);
  });
});

describe('no one network can use up the SMS allowance of everyone', () => {
  let server: QuelvoServer;
  beforeAll(async () => {
    // The per-minute limit of one address is lifted, so that only the share of the allowance holds.
    server = await startService({ limits: { sms: 10_000 } });
  });
  afterAll(() => server.close());

  // Shared by both rows of the table, so no number repeats and the one-code-a-minute limit of a
  // number stays out of play. The first calls use 18800000000 and 18800000001; a call that names
  // its own number does not advance the counter.
  let n = 0;
  const code = (from: string, mobile = `1880000${String(n++).padStart(4, '0')}`) =>
    server.app.inject({
      method: 'POST',
      url: '/api/sms/register/',
      payload: { mobile },
      remoteAddress: from,
    });

  // Each network appears in several spellings, including an IPv4-mapped address and upper-case
  // IPv6, which must all count against one share. The last address lies in the neighbouring
  // network and must have a share of its own.
  test.each([
    ['one IPv4 /24', ['203.0.113.5', '203.0.113.77', '::ffff:203.0.113.200'], '198.51.100.7'],
    ['one IPv6 /64', ['2001:db8:1:2::5', '2001:db8:1:2:ffff:1:2:3', '2001:DB8:1:2::9'], '2001:db8:1:3::5'],
  ])('a new number every few seconds from %s leaves codes for others', async (_n, attackers, other) => {
    let sent = 0;
    // 120 calls at 3 seconds each span 360 seconds, which stays inside the ten-minute window, so
    // no part of the share comes back during the loop.
    for (let i = 0; i < 120; i++) {
      const r = await code(attackers[i % attackers.length]);
      if (r.statusCode === 200) sent++;
      else expect(r.statusCode).toBe(429);
      server.clock.advance(3000);
    }
    // A small share of the hundred codes all customers may be sent in ten minutes.
    expect(sent).toBeLessThanOrEqual(10);
    // Without this, a service that refused every call would pass the upper bound too.
    expect(sent).toBeGreaterThan(0);
    const others = await code(other);
    expect(others.statusCode).toBe(200);
    // Ten minutes on, the network has its share again.
    server.clock.advance(10 * 60 * 1000);
    expect((await code(attackers[0])).statusCode).toBe(200);
  });

  test('one number still gets one code a minute, from whatever network', async () => {
    // Lets the codes sent by the cases above fall out of the ten-minute window.
    server.clock.advance(10 * 60 * 1000);
    expect((await code('192.0.2.1', '18899990000')).statusCode).toBe(200);
    // The two callers sit in different /24 networks, so this refusal can only come from the number
    // itself.
    expect((await code('192.0.3.1', '18899990000')).statusCode).toBe(429);
  });
});

describe('odd input is a refusal, not a fault', () => {
  let server: QuelvoServer;
  beforeAll(async () => {
    server = await startService();
  });
  afterAll(() => server.close());

  // These names exist on every plain object through its prototype. A page lookup by bare property
  // access would find an inherited member instead of nothing.
  test.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__'])(
    'the page %s does not exist',
    async (name) => {
      const r = await client(server).raw('GET', `/api/news/content/${name}/`);
      expect(r.status).toBe(404);
      expect(String(r.body)).toContain('页面不存在');
    },
  );

  // The picture part built with this boundary has no closing boundary, so even the row with the
  // complete picture is a cut-off body.
  const boundary = 'quelvo-test-boundary';
  const filePart =
    `--${boundary}\r\nContent-Disposition: form-data; name="image_src"; filename="a.png"\r\n` +
    `Content-Type: image/png\r\n\r\n${pngBytes().toString('latin1')}`;
  test.each([
    ['inside a part header', `--${boundary}\r\nContent-Disposition: form-da`],
    ['before the end of a part header', filePart.slice(0, filePart.indexOf('Content-Type'))],
    ['inside the picture', filePart],
    ['inside the next part', `${filePart}\r\n--${boundary}\r\nContent-Disp`],
    ['after the first boundary', `--${boundary}`],
  ])('a multipart body cut off %s is a bad request', async (_n, text) => {
    const me = await signInDemo(server);
    // The text was built as latin1, one character per byte, and must be turned back the same way
    // or bytes above 127 would double. Content-Length matches the cut text, so the HTTP request is
    // complete and only the multipart content ends early.
    const body = Buffer.from(text, 'latin1');
    const r = await send(
      server,
      'POST',
      '/api/files/upload/',
      {
        Host: `127.0.0.1:${server.port}`,
        Authorization: `Token ${me.token}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': String(body.length),
      },
      body,
    );
    expect(r.status).toBe(400);
    expect(JSON.parse(r.body).errmsg).toBe('请求格式错误');
  });
});

describe('JSON routes read JSON only', () => {
  let server: QuelvoServer;
  beforeAll(async () => {
    server = await startService();
  });
  afterAll(() => server.close());

  const feedbackCount = () =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
  // The length is counted in bytes: the JSON body below has 22 characters but 38 bytes, as its
  // eight Chinese characters take three each. A null type leaves the header out altogether.
  const post = (token: string, type: string | null, body: string) =>
    send(
      server,
      'POST',
      '/api/users/feedback/',
      {
        Host: `127.0.0.1:${server.port}`,
        Authorization: `Token ${token}`,
        'Content-Length': String(Buffer.byteLength(body)),
        ...(type === null ? {} : { 'Content-Type': type }),
      },
      body,
    );
  // Valid feedback that is accepted under application/json further down, so the rows that reuse it
  // are refused for their type alone.
  const json = JSON.stringify({ content: '希望营业时间更长' });

  // What a page of any site may send with a no-cors fetch or a form, without a preflight.
  test.each([
    ['a no-cors text body', 'text/plain;charset=UTF-8', json],
    ['a text body without a charset', 'text/plain', json],
    ['a form body', 'application/x-www-form-urlencoded', 'content=hello'],
    [
      'a multipart form',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="content"\r\n\r\nhello\r\n--x--\r\n',
    ],
    ['a body of no type', null, json],
    ['a type that only starts like JSON', 'application/jsonp', json],
  ])('%s is refused as a format not taken, and nothing is stored', async (_n, type, body) => {
    const me = await signInDemo(server);
    const before = feedbackCount();
    const r = await post(me.token!, type, body);
    expect(r.status).toBe(415);
    expect(JSON.parse(r.body).errmsg).toBe('不支持的请求格式');
    expect(feedbackCount()).toBe(before);
  });

  test.each([
    ['as the client sends it', 'application/json'],
    ['with a charset', 'application/json; charset=utf-8'],
  ])('JSON %s is taken', async (_n, type) => {
    const me = await signInDemo(server);
    const before = feedbackCount();
    expect((await post(me.token!, type, json)).status).toBe(200);
    expect(feedbackCount()).toBe(before + 1);
  });

  test('a change without a body still needs no type', async () => {
    const me = await signInDemo(server);
    // Sends neither a body nor a type, so the format check must not turn away a POST merely for
    // lacking Content-Type.
    const r = await send(server, 'POST', '/api/users/logout/', {
      Host: `127.0.0.1:${server.port}`,
      Authorization: `Token ${me.token}`,
    });
    expect(r.status).toBe(200);
  });

  test('the upload still takes its multipart body', async () => {
    const me = await signInDemo(server);
    const r = await upload(me, pngBytes());
    expect(r.status).toBe(200);
  });
});

describe('held and oversized bodies', () => {
  let server: QuelvoServer;
  beforeAll(async () => {
    // Short times let the cut-off cases end within seconds. The limit of 20 connections is what
    // the case with 40 sockets counts against.
    server = await startService({
      connectionsPerSource: 20,
      timeouts: { headers: 1000, request: 2000, idle: 3000, keepAlive: 1000 },
    });
  });
  afterAll(() => server.close());

  // Announces a body of the given length but sends none of it; the blank line at the end completes
  // the headers, so the service can already decide on them.
  const head = (p: string, length: number, extra = '') =>
    `POST ${p} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${length}\r\n${extra}\r\n`;

  // Closed at once, well before the time for a request (2 s here) would cut them off.
  test.each([
    ['a path that is no route', '/api/nothing/here/', 1024 * 1024, 404, 'application/json'],
    ['a JSON route, past its limit', '/api/users/login/', 200 * 1024, 413, 'application/json'],
    ['a customer route without a token', '/api/users/feedback/', 10 * 1024, 401, 'application/json'],
    ['a JSON route sent a form', '/api/users/login/', 10 * 1024, 415, 'application/x-www-form-urlencoded'],
  ])(
    '%s is answered before its body is sent, and the connection closed',
    async (_n, p, length, status, type) => {
      const text = head(p, length).replace('application/json', type);
      const socket = await openSocket(server, text);
      const got = await untilClosed(socket, 1200);
      socket.destroy();
      expect(got.text).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(got.closed).toBe(true);
    },
  );

  test('a body held open past the time for a request is cut off', async () => {
    // Announces 100 bytes and sends 12, so the service waits for 88 that never come.
    const socket = await openSocket(server, head('/api/users/login/', 100) + '{"username":');
    const got = await untilClosed(socket, 8000);
    expect(got.closed).toBe(true);
    // An error answer or plain silence are both accepted before the close; only a success is ruled
    // out.
    expect(got.text).not.toMatch(/^HTTP\/1.1 200/);
  });

  test('headers sent a byte at a time are cut off', async () => {
    const socket = await openSocket(
      server,
      'GET /api/business/filter/list/0/ HTTP/1.1\r\nHost: 127.0.0.1\r\n',
    );
    // A new header line every 200 ms keeps the connection from ever being idle for 3 seconds, so
    // the limit on the total header time has to end it.
    const drip = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 200);
    const got = await untilClosed(socket, 8000);
    clearInterval(drip);
    expect(got.closed).toBe(true);
    expect(got.text).not.toMatch(/^HTTP\/1.1 200/);
  });

  test('an upload still takes a picture of a few megabytes', async () => {
    const me = await signInDemo(server);
    const noise = Buffer.alloc(3 * 1024 * 1024);
    // Fills the buffer with the same varied bytes on every run: index 0 gives 0, index 1 gives
    // 158, index 2 gives 60. The products stay below 2^53, so they are exact.
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
    const big = Buffer.concat([pngBytes(), noise]);
    // Refused as no picture (data after its end), not for its size: the body was read whole.
    const r = await upload(me, big);
    expect(r.status).toBe(400);
    expect(r.body.errmsg).toMatch(/PNG|JPEG/);
  });

  test('one source may hold only so many connections; others are still answered', async () => {
    const held = await Promise.all(
      Array.from({ length: 40 }, () => openSocket(server, head('/api/users/login/', 1000), '127.0.0.2')),
    );
    // 300 ms is shorter than any configured timeout, so a socket closed by then was turned away by
    // the connection limit.
    const fates = await Promise.all(held.map((s) => untilClosed(s, 300)));
    expect(fates.filter((f) => f.closed).length).toBeGreaterThanOrEqual(20);
    const r = await client(server).get('/api/business/filter/list/0/');
    expect(r.status).toBe(200);
    for (const s of held) s.destroy();
  });
});

describe('many sockets holding most of a large body', () => {
  test('leave memory bounded and other customers answered', async () => {
    const server = await startService();
    const me = await signInDemo(server);
    // Read after sign-in, so start-up and password hashing do not count towards the growth. The
    // service runs in this process, so its buffers show up in this figure.
    const start = process.memoryUsage().rss;
    // Three hundred sockets from six addresses, half to no route, half to a JSON route.
    const attack = await holdBodies(server.port, 300, 6, ['/api/no/such/route/', '/api/users/login/']);
    try {
      await new Promise((r) => setTimeout(r, 500));
      for (let i = 0; i < 20; i++) expect((await me.get('/api/address/list/')).status).toBe(200);
      // 100 MiB over 300 sockets leaves about 341 KiB for each, so the service cannot be keeping
      // large bodies in memory.
      expect(process.memoryUsage().rss - start).toBeLessThan(100 * 1024 * 1024);
    } finally {
      attack.stop();
      await server.close();
    }
  });
});

/** A PNG of zeros of any size and depth, made as a bomb is: tiny compressed, huge decoded. */
function zeroPng(width: number, height: number, depth: number, colour: 0 | 2 | 6): Buffer {
  const channels = { 0: 1, 2: 3, 6: 4 }[colour];
  // Each row starts with one filter byte, and zero means no filter. For 5000×5000 grey at 16 bits
  // that is 10,001 bytes a row and 50,005,000 in all.
  const raw = Buffer.alloc((1 + Math.ceil((width * channels * depth) / 8)) * height);
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // PNG chunks end with a CRC-32. The final shift makes the result unsigned, since XOR gives
  // signed numbers and writeUInt32BE throws on a negative one.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = table[(c ^ x) & 255] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Layout is length, type, data, checksum. The length counts the data alone, while the checksum
  // covers type and data; mixing these up would get the picture refused as damaged rather than for
  // its size.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  // The last three bytes stay zero, which in PNG means deflate, the standard filter method and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = depth;
  header[9] = colour;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('pictures are checked from their header and decoded aside', () => {
  let server: QuelvoServer;
  let me: Awaited<ReturnType<typeof signInDemo>>;
  beforeAll(async () => {
    server = await startService({ limits: { upload: 1000 } });
    me = await signInDemo(server);
  });
  afterAll(() => server.close());

  const jpg = Buffer.from(
    jpeg.encode({ data: Buffer.alloc(16 * 16 * 4, 0x80), width: 16, height: 16 }, 80).data,
  );
  // The makers are functions, so a large picture is built only when its case runs. 4096×4096 keeps
  // both sides within 4096 yet has 16,777,216 pixels. The first JPEG row repeats the end marker
  // after the added text, so looking at the last two bytes alone would not reveal it.
  test.each([
    ['5000×5000 at 16 bits (a bomb of a few hundred kB)', () => zeroPng(5000, 5000, 16, 0)],
    ['wider than 4096', () => zeroPng(4097, 8, 8, 2)],
    ['4096×4096, past 16 million pixels', () => zeroPng(4096, 4096, 8, 0)],
    ['16 bits per channel, however small', () => zeroPng(8, 8, 16, 2)],
    [
      'a JPEG with data after its end marker',
      () => Buffer.concat([jpg, Buffer.from('<b>hi</b>'), jpg.subarray(-2)]),
    ],
    ['a JPEG with a second picture after its end', () => Buffer.concat([jpg, jpg])],
  ])('%s is refused', async (_n, make) => {
    const r = await upload(me, make());
    expect(r.status).toBe(400);
    expect(r.body.errmsg).toMatch(/PNG或JPEG/);
  });

  test('a large photo being decoded holds up no other request', async () => {
    // Exactly 16,000,000 pixels, which is still accepted, and 64,004,000 bytes once unpacked, so
    // decoding takes noticeable time.
    const photo = zeroPng(4000, 4000, 8, 6);
    let order = '';
    const up = upload(me, photo).then((r) => {
      order += 'upload ';
      return r;
    });
    // Gives the upload time to reach the service and start decoding before the small request is
    // sent.
    await new Promise((r) => setTimeout(r, 100));
    const other = me.get('/api/address/list/').then((r) => {
      order += 'other ';
      return r;
    });
    const [u, o] = await Promise.all([up, other]);
    expect(u.status).toBe(200);
    expect(o.status).toBe(200);
    // If decoding blocked the event loop, the later request would have to wait and the order would
    // be reversed.
    expect(order).toBe('other upload ');
  });
});
