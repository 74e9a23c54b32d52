import type { PushMessage } from '@/platform/push';

/** What a tapped notification asks for. */
export type PushAction =
  | { kind: 'openChat'; url: string }
  | { kind: 'messagesTab'; url: '/pages/message/index' }
  | { kind: 'none' };

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The fields of a notification: in `data` itself, or in its `payload` (an object or JSON text of one). */
function payloadOf(data: unknown): Fields {
  const d: Fields = isObject(data) ? data : {};
  const payload = d.payload;
  if (typeof payload === 'string') {
    try {
      const parsed: unknown = JSON.parse(payload);
      // Valid JSON that is not an object (a number, null) carries no fields at all.
      return isObject(parsed) ? parsed : {};
    } catch {
      return d;
    }
  }
  if (isObject(payload)) return payload;
  return d;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Only a tap routes: a chat opens its conversation, anything else shows the messages tab. */
export function pushAction(message: PushMessage | null | undefined): PushAction {
  if (!isObject(message) || message.type !== 'click') return { kind: 'none' };
  const p = payloadOf(message.data);
  if (p.type !== 'chat') return { kind: 'messagesTab', url: '/pages/message/index' };
  let conversationID = text(p.conversationID);
  if (conversationID === '' && p.userId !== undefined && p.userId !== null) {
    const userId = text(p.userId);
    conversationID = userId === '' ? '' : 'C2C' + userId;
  }
  if (conversationID === '') return { kind: 'none' };
  // The id goes into the address as it is; the chat page reads it back unchanged.
  return { kind: 'openChat', url: '/pages/message/chat?conversationID=' + conversationID };
}
