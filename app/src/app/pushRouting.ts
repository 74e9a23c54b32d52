import { asRecord, readText, type Fields } from '@/api/fields';
import type { PushMessage } from '@/platform/push';
import { NOTICES_URL, noticeTargetUrl } from '@/pages/message/noticeRules';

/** What a tapped notification asks for. */
export type PushAction =
  | { kind: 'openChat'; url: string }
  | { kind: 'messagesTab'; url: '/pages/message/index' }
  | { kind: 'openNotice'; url: string; noticeId: number | null }
  | { kind: 'none' };

/** The fields of a notification: in `data` itself, or in its `payload` (an object or JSON text of one). */
function payloadOf(data: unknown): Fields {
  const d: Fields = asRecord(data) ?? {};
  const payload = d.payload;
  if (typeof payload === 'string') {
    try {
      const parsed: unknown = JSON.parse(payload);
      // Valid JSON that is not an object (a number, null) carries no fields at all.
      return asRecord(parsed) ?? {};
    } catch {
      return d;
    }
  }
  return asRecord(payload) ?? d;
}

/** Only a tap routes: a chat opens its conversation, anything else shows the messages tab. */
export function pushAction(message: PushMessage | null | undefined): PushAction {
  if (!message || asRecord(message)?.type !== 'click') return { kind: 'none' };
  const p = payloadOf(message.data);
  if (p.type === 'notice') {
    const id = Number(readText(p.id));
    const noticeId = Number.isInteger(id) && id > 0 ? id : null;
    // A notice opens what it is about; one whose target this build cannot open shows the notice list.
    return { kind: 'openNotice', url: noticeTargetUrl(readText(p.target_type), readText(p.target_id)) ?? NOTICES_URL, noticeId };
  }
  if (p.type !== 'chat') return { kind: 'messagesTab', url: '/pages/message/index' };
  let conversationID = readText(p.conversationID);
  if (conversationID === '' && p.userId !== undefined && p.userId !== null) {
    const userId = readText(p.userId);
    conversationID = userId === '' ? '' : 'C2C' + userId;
  }
  if (conversationID === '') return { kind: 'none' };
  // The id goes into the address as it is; the chat page reads it back unchanged.
  return { kind: 'openChat', url: '/pages/message/chat?conversationID=' + conversationID };
}
