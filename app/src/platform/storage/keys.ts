/** Every key the app keeps in device storage; nobody writes these as literals elsewhere. */
export const STORAGE_KEYS = {
  token: 'token',
  userInfo: 'userInfo',
  pushClientId: 'push_clientid',
  lastVersionCheckTime: 'last_version_check_time',
  realnameWaitUntil: 'realname_wait_until',
  /** Followed by the chat user id: that user's unsent chat messages. */
  chatOutboxPrefix: 'chat_outbox:',
} as const;
