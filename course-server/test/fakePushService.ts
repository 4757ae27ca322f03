// A push service on loopback for the tests: it checks the VAPID signature as a real one does, decrypts each
// message with the subscriber's keys (RFC 8291, aes128gcm) and answers 201, or 410 for an endpoint that
// has been declared gone.
import {
  createECDH,
  createDecipheriv,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
} from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, Agent, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
// a certificate for 127.0.0.1 made for these tests only; the agent below trusts nothing else
const certificate = fixture('loopback-push-service.crt');
const privateKey = fixture('loopback-push-service.key');

export interface ReceivedPush {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** the decrypted message */
  text: string;
  /** the claims of the VAPID token, after its signature was checked */
  claims: { aud: string; sub: string; exp: number };
}

/** One browser's subscription: its keys and the endpoint the service gave it. */
export interface FakeDevice {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  path: string;
}

const b64 = (data: Buffer) => data.toString('base64url');

function verifyVapid(authorization: string | undefined): ReceivedPush['claims'] {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization ?? '');
  if (!match) throw new Error(`no VAPID authorization: ${authorization}`);
  const [, token = '', key = ''] = match;
  const [header = '', payload = '', signature = ''] = token.split('.');
  const point = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64(point.subarray(1, 33)), y: b64(point.subarray(33, 65)) },
    format: 'jwk',
  });
  const isValid = verify(
    'sha256',
    Buffer.from(`${header}.${payload}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!isValid) throw new Error('the VAPID signature does not verify');
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as ReceivedPush['claims'];
}

function decrypt(body: Buffer, device: { privateKey: Buffer; publicKey: Buffer; auth: Buffer }) {
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(device.privateKey);
  const shared = ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), device.publicKey, senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, device.auth, keyInfo, 32));
  const key = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
  const decipher = createDecipheriv('aes-128-gcm', key, nonce);
  decipher.setAuthTag(cipherText.subarray(-16));
  const padded = Buffer.concat([decipher.update(cipherText.subarray(0, -16)), decipher.final()]);
  // the last record ends with the delimiter 2 and then zero padding
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

export async function startFakePushService() {
  const devices = new Map<string, { privateKey: Buffer; publicKey: Buffer; auth: Buffer }>();
  const gone = new Set<string>();
  const received: ReceivedPush[] = [];
  const problems: string[] = [];
  const goneHits: string[] = [];
  let counter = 0;

  const server: Server = createServer(
    { cert: certificate, key: privateKey },
    (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const path = request.url ?? '';
        try {
          if (gone.has(path)) {
            goneHits.push(path);
            response.writeHead(410).end();
            return;
          }
          const device = devices.get(path);
          if (!device || request.method !== 'POST') throw new Error(`unknown endpoint ${path}`);
          if (request.headers['content-encoding'] !== 'aes128gcm')
            throw new Error(`content encoding ${request.headers['content-encoding']}`);
          const claims = verifyVapid(request.headers.authorization);
          const text = decrypt(Buffer.concat(chunks), device);
          received.push({ path, headers: request.headers, text, claims });
          response.writeHead(201).end();
        } catch (error) {
          problems.push(String(error));
          response.writeHead(400).end(String(error));
        }
      });
    },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    received,
    /** what the service refused: a wrong signature or a message it could not decrypt */
    problems,
    /** paths of expired endpoints that were still posted to */
    goneHits,
    /** an agent that trusts this service's certificate */
    agent: new Agent({ ca: certificate }),
    /** a browser subscribing: fresh keys and an endpoint of its own */
    newDevice(): FakeDevice {
      counter += 1;
      const path = `/push/device-${counter}`;
      const ecdh = createECDH('prime256v1');
      const publicKey = ecdh.generateKeys();
      const auth = randomBytes(16);
      devices.set(path, { privateKey: ecdh.getPrivateKey(), publicKey, auth });
      return {
        endpoint: `${origin}${path}`,
        keys: { p256dh: b64(publicKey), auth: b64(auth) },
        path,
      };
    },
    /** the browser withdrew the subscription or it expired */
    expire(device: FakeDevice) {
      gone.add(device.path);
    },
    pushesTo(device: FakeDevice) {
      return received.filter((push) => push.path === device.path);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type FakePushService = Awaited<ReturnType<typeof startFakePushService>>;
