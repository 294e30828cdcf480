import type { CheckVersionBean } from '../../bean/CheckVersionBean';

/**
 * Whether the update dialog is forced: asked for by the caller (the start-up
 * check), by the record (`isForce` 1), and possible here (an installer can be
 * downloaded; elsewhere the dialog only informs and is never forced).
 */
export function isForcedUpdate(record: CheckVersionBean, checkForce: boolean, installsPackages: boolean): boolean {
  return checkForce && record.isForce !== undefined && Number(record.isForce) === 1 && installsPackages;
}
