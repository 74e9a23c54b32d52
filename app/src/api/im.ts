import { apiRequest } from './request';
import type { ApiEnvelope } from './types';

export interface UserSigReply {
  code: number;
  message: string;
  /** '' unless code is 0 and the reply carried one. */
  userSig: string;
}

/** POST /im/im/generate-sig: a fresh chat signature for the logged-in user (loading indicator on). */
export async function generateUserSig(): Promise<UserSigReply> {
  const reply: ApiEnvelope<{ user_sig?: unknown }> = await apiRequest('/im/im/generate-sig', 'POST', { force_refresh: 0 }, true);
  const sig = reply.code === 0 && typeof reply.data?.user_sig === 'string' ? reply.data.user_sig : '';
  return { code: reply.code, message: reply.message, userSig: sig };
}

/** POST /im/im/push-token: binds this device's push client id to the user. */
export async function uploadPushClientId(clientId: string): Promise<void> {
  await apiRequest('/im/im/push-token', 'POST', { client_id: clientId });
}

/** What the chat store needs from the backend, handed to it by the app. */
export const imBackend = { generateUserSig, uploadPushClientId };
