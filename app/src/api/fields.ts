/**
 * Where api modules take their reply readers from. The readers import nothing, so they live in utils/ and
 * the session module below api/ reads the stored user record with the same object test.
 */
export * from '@/utils/fields';
