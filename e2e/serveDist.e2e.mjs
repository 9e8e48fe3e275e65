// The static server of the web build: a malformed request gets its answer, and the server keeps
// serving. Runs against a folder of its own; no browser needed.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveDist } from '../scripts/lib/serve-dist.mjs';

const INDEX = '<!doctype html><title>index</title>';
let dir;
let server;
let port;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-serve-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), INDEX);
  writeFileSync(join(dir, 'dist', 'app.js'), 'console.log(1)');
  // Beside the served folder, and a prefix of its name: neither may be reached.
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  mkdirSync(join(dir, 'dist-other'));
  writeFileSync(join(dir, 'dist-other', 'secret.txt'), 'outside');
  server = await serveDist({ root: join(dir, 'dist'), port: 0 });
  port = server.address().port;
});

after(() => {
  server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Sends `head` as it is, bytes and all; resolves with the status and body of the answer. */
function raw(head) {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);
      resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
    socket.setTimeout(5000, () => reject(new Error(`no answer to ${JSON.stringify(head)}`)));
  });
}

// HTTP/1.0, so that the body comes whole rather than in chunks.
const get = (target) => raw(`GET ${target} HTTP/1.0\r\nHost: localhost\r\n\r\n`);

async function stillServing() {
  const index = await get('/');
  assert.equal(index.status, 200);
  assert.equal(index.body, INDEX);
  const script = await get('/app.js');
  assert.equal(script.status, 200);
  assert.equal(script.body, 'console.log(1)');
}

const CASES = [
  ['a cut-off escape', '/%E0%A4%A', 400],
  ['a lone percent sign', '/%', 400],
  ['an escape that is not hex', '/%zz/app.js', 400],
  ['an escape that is no UTF-8', '/%C0%AF', 400],
  ['a NUL byte', '/app.js%00.html', 400],
  ['a request target no URL reads', 'http://[/', 400],
  ['an escaped way out of the folder', '/..%2fsecret.txt', 403],
  ['an escaped way into a folder named like it', '/..%2fdist-other%2fsecret.txt', 403],
];

for (const [what, target, status] of CASES) {
  test(`${what} (${target}) is answered ${status}, and the server keeps serving`, async () => {
    const answer = await get(target);
    assert.equal(answer.status, status);
    assert.doesNotMatch(answer.body, /outside/);
    await stillServing();
  });
}

test('dot segments stay inside the folder: the page, never the file beside it', async () => {
  for (const target of ['/../secret.txt', '/%2e%2e/secret.txt', '/a/%2E%2E/%2e%2e/secret.txt']) {
    const answer = await get(target);
    assert.equal(answer.status, 200, target);
    assert.equal(answer.body, INDEX, target);
  }
});

test('a request the HTTP parser cannot read is answered 400, and the server keeps serving', async () => {
  assert.equal((await raw('NOT HTTP AT ALL\r\n\r\n')).status, 400);
  assert.equal((await raw('GET / HTTP/1.1\r\nHost: localhost\r\nBad Header\r\n\r\n')).status, 400);
  await stillServing();
});
