/**
 * Runtime permissions as the platform's permission service reports them.
 * "restricted" is iOS's refusal by the system (parental controls and the
 * like); "permanentlyDenied" is Android's refusal with "don't ask again".
 */
export type PermissionStatus = 'undetermined' | 'granted' | 'denied' | 'restricted' | 'permanentlyDenied';

export const PERMISSION_STATUSES: readonly PermissionStatus[] = Object.freeze([
  'undetermined',
  'granted',
  'denied',
  'restricted',
  'permanentlyDenied',
]);
