import { apiRequest, isApiError } from './request';
import { withData } from './reply';

function readSig(data: unknown): string {
  const sig = typeof data === 'object' && data !== null ? (data as { user_sig?: unknown }).user_sig : undefined;
  return typeof sig === 'string' ? sig : '';
}

/** POST /im/im/generate-sig: a fresh chat signature for the logged-in user (loading box on); '' when none came. */
export async function generateUserSig(): Promise<string> {
  const reply = await apiRequest('/im/im/generate-sig', { method: 'POST', params: { force_refresh: 0 }, loading: true });
  return withData(reply, readSig).data;
}

/** POST /im/im/push-token: binds this device's push client id to the user. */
export async function uploadPushClientId(clientId: string): Promise<void> {
  await apiRequest('/im/im/push-token', { method: 'POST', params: { client_id: clientId } });
}

/**
 * What the chat store needs from the backend, handed to it by the app. A refused signature reads as none (the
 * login then runs out its time, as when the service never answers); no reply rejects at once.
 */
export const imBackend = {
  generateUserSig: (): Promise<string> =>
    generateUserSig().catch((err: unknown) => {
      if (isApiError(err) && err.kind === 'refused') return '';
      throw err;
    }),
  uploadPushClientId,
};
