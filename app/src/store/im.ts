import { defineStore } from 'pinia';

export interface LoginIMArgs {
  userInfo: unknown;
}

/**
 * The chat session. TODO(chat session issue: IM login with the server-issued signature): log in to the
 * chat service and upload the push client id; until then both actions do nothing.
 */
export const useImStore = defineStore('im', () => {
  async function loginIM(_args: LoginIMArgs): Promise<boolean> {
    return false;
  }

  function logoutIM(): void {}

  return { loginIM, logoutIM };
});
