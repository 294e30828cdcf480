/**
 * What a log line shows in place of a secret. Its own module so that code
 * on the start path can print it without pulling in the masking code, which
 * only builds that log requests need.
 */
export const MASK = '***';
