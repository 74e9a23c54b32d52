import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { inject } from './server.ts';

type Frame = Record<string, unknown>;

export interface ChatTestClient {
  ws: WebSocket;
  frames: Frame[];
  /** Sends an operation and resolves with its reply frame. */
  request(op: string, fields?: Frame): Promise<Frame>;
  /** Resolves with the next frame of this type (one already received counts). */
  next(type: string, where?: (frame: Frame) => boolean): Promise<Frame>;
  /** Resolves with the close code. */
  closed: Promise<number>;
  close(): void;
}

/** A raw socket to the relay, as a browser tab would open it. */
export async function openChatSocket(app: FastifyInstance, headers: Record<string, string> = {}): Promise<ChatTestClient> {
  const ws = await app.injectWS('/v1/im/ws', { headers: { host: 'localhost:80', ...headers } });
  const frames: Frame[] = [];
  const waiters: { type: string; where: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  const taken = new Set<Frame>();
  let resolveClosed!: (code: number) => void;
  const closed = new Promise<number>((r) => (resolveClosed = r));
  ws.on('close', (code) => resolveClosed(code));
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as Frame;
    frames.push(frame);
    const at = waiters.findIndex((w) => w.type === frame.type && w.where(frame));
    if (at >= 0) {
      taken.add(frame);
      waiters.splice(at, 1)[0]!.resolve(frame);
    }
  });
  let seq = 0;
  const client: ChatTestClient = {
    ws,
    frames,
    closed,
    next(type, where = () => true) {
      const have = frames.find((f) => f.type === type && !taken.has(f) && where(f));
      if (have) {
        taken.add(have);
        return Promise.resolve(have);
      }
      return new Promise((resolve) => waiters.push({ type, where, resolve }));
    },
    request(op, fields = {}) {
      seq += 1;
      const id = seq;
      ws.send(JSON.stringify({ ...fields, id, op }));
      return client.next('reply', (f) => f.id === id);
    },
    close: () => ws.terminate(),
  };
  return client;
}

/** The signature the backend issues to the holder of the token. */
export async function fetchUserSig(app: FastifyInstance, token: string): Promise<{ userSig: string; userID: string }> {
  const res = await inject(app, 'POST', '/v1/im/im/generate-sig', { token, payload: { force_refresh: 0 } });
  const body = res.body;
  if (body.code !== 0) throw new Error(`generate-sig refused: ${res.raw}`);
  return { userSig: body.data.user_sig, userID: body.data.user_id };
}

/** A socket logged in as the token's user. */
export async function chatAs(app: FastifyInstance, token: string, appId = 1400000000): Promise<ChatTestClient & { userID: string }> {
  const { userSig, userID } = await fetchUserSig(app, token);
  const client = await openChatSocket(app);
  client.ws.send(JSON.stringify({ type: 'login', SDKAppID: appId, userID, userSig }));
  const reply = await client.next('login');
  if (reply.ok !== true) throw new Error(`chat login refused: ${JSON.stringify(reply)}`);
  return Object.assign(client, { userID });
}
