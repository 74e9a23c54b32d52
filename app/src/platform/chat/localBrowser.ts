import { config } from '@/config';
import { http } from '../http';
import { storage } from '../storage';
import { createLocalEngine, type SocketLike } from './local';

/** ws(s) address of the relay beside the API: relative bases resolve against the page. */
export function relayUrl(apiBase: string, pageHref: string): string {
  const api = new URL(apiBase.replace(/\/$/, '') + '/im/ws', pageHref);
  // With a base of /api/ on an https page, the result is wss on the page's host with path
  // /api/im/ws.
  api.protocol = api.protocol === 'https:' ? 'wss:' : 'ws:';
  return api.toString();
}

// The relay closes a socket that has not logged in within 10 s: an older early one is not taken.
const EARLY_SOCKET_TTL_MS = 5_000;

/** The socket the document opened to this address while the signature was on its way, taken once. */
function takeEarlySocket(url: string): WebSocket | null {
  const holder = window as unknown as { __tavEarlySocket?: { socket: WebSocket; at: number } };
  const early = holder.__tavEarlySocket;
  holder.__tavEarlySocket = undefined;
  if (!early) return null;
  const usable = early.socket.url === url && early.socket.readyState <= WebSocket.OPEN && Date.now() - early.at <= EARLY_SOCKET_TTL_MS;
  if (usable) return early.socket;
  early.socket.close();
  return null;
}

export function createBrowserLocalEngine() {
  return createLocalEngine({
    url: relayUrl(config.API_BASE_URL, window.location.href),
    connect: (url) => (takeEarlySocket(url) ?? new WebSocket(url)) as unknown as SocketLike,
    storage,
    async upload(file, fileName, userSig) {
      const reply = await http.upload({
        url: `${config.API_BASE_URL}/im/im/upload`,
        file,
        fileName,
        name: 'file',
        headers: { 'X-Chat-Sig': userSig },
      });
      const body = reply.data as { code?: number; message?: string; data?: { name: string; url: string; size: number } } | null;
      if (reply.statusCode !== 200 || body?.code !== 0 || !body.data) throw new Error(body?.message || '上传失败');
      return body.data;
    },
    watchOnline(handler) {
      const on = () => handler(true);
      const off = () => handler(false);
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
      };
    },
    previewUrl: (file) => URL.createObjectURL(file),
  });
}
