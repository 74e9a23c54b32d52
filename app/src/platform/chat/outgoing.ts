import type { createOutbox } from './outbox';
import type { ChatMediaInput, ChatMessage } from './types';

type Outbox = ReturnType<typeof createOutbox>;
/** Messages refused this session, by client id, kept with their file so a resend can upload it again. */
export type FailedMessages = Map<string, { message: ChatMessage; media?: ChatMediaInput }>;
/** Callers waiting for a message's final state, by client id. */
export type Settlers = Map<string, ((message: ChatMessage) => void)[]>;

/** A message of ours as shown before the service has it: its own client id, marked as sending. */
export function draftMessage(
  conversationID: string,
  from: string,
  clock: { now(): number; randomId(): string },
  fields: Partial<ChatMessage> & Pick<ChatMessage, 'type'>,
): ChatMessage {
  const clientMsgID = `${clock.now().toString(36)}${clock.randomId()}`.slice(0, 40);
  return {
    ID: clientMsgID,
    clientMsgID,
    conversationID,
    from,
    nick: '',
    avatar: '',
    flow: 'out',
    text: '',
    url: '',
    fileName: '',
    size: 0,
    duration: 0,
    time: clock.now(),
    status: 'sending',
    isPeerRead: false,
    error: '',
    ...fields,
  };
}

/** The failed copy of a message, with the reason to show beside it. */
export function failedCopy(message: ChatMessage, err: unknown): ChatMessage {
  return { ...message, status: 'fail', error: err instanceof Error ? err.message : '' };
}

/** What the service does not hold for a conversation: waiting and refused messages, oldest first. */
export function localMessagesOf(outbox: Outbox, failed: FailedMessages, conversationID: string): ChatMessage[] {
  const waiting = outbox.entries().filter((e) => e.conversationID === conversationID).map((e) => e.message);
  const refused = [...failed.values()].filter((f) => f.message.conversationID === conversationID).map((f) => f.message);
  return [...waiting, ...refused].sort((a, b) => a.time - b.time);
}

/** The list with the message in place of its unacknowledged copy, or at its end. */
export function withMessage(messages: ChatMessage[], message: ChatMessage): ChatMessage[] {
  const at = messages.findIndex((m) => m.clientMsgID === message.clientMsgID || m.ID === message.ID);
  return at >= 0 ? [...messages.slice(0, at), message, ...messages.slice(at + 1)] : [...messages, message];
}

/** Resolves with the message's final state (stored or refused). */
export function whenSettled(settlers: Settlers, clientMsgID: string): Promise<ChatMessage> {
  return new Promise<ChatMessage>((resolve) => {
    settlers.set(clientMsgID, [...(settlers.get(clientMsgID) ?? []), resolve]);
  });
}

/** Hands the message's final state to everyone waiting for it. */
export function settle(settlers: Settlers, message: ChatMessage): void {
  const waiting = settlers.get(message.clientMsgID) ?? [];
  settlers.delete(message.clientMsgID);
  for (const resolve of waiting) resolve(message);
}
