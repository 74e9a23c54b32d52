/** What getAsync rejects with when the key is absent. */
export function missingKey(key: string): { errMsg: string } {
  return { errMsg: `getStorage:fail data not found: ${key}` };
}
