import type { Query } from '@/platform/router';

function decoded(value: string | undefined): string {
  if (!value) return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The conversation the chat page opens: `conversationID`, else "C2C" + `userID`, else "C2C" + `id`; '' for none. */
export function chatConversationId(query: Query): string {
  const direct = decoded(query.conversationID);
  if (direct) return direct;
  const userID = decoded(query.userID);
  if (userID) return `C2C${userID}`;
  const id = decoded(query.id);
  if (id) return `C2C${id}`;
  return '';
}
