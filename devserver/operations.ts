/**
 * The table of gateway operations the stand-in answers. Each area keeps its
 * operations in its own module under `ops/`; this module joins them and
 * checks the table once at start.
 */
import type { GatewayRoot } from './settings';
import type { Operation } from './ops/kit';
import { accountOperations } from './ops/accounts';
import { contentOperations } from './ops/content';
import { creationOperations } from './ops/creation';
import { formOperations } from './ops/forms';
import { orderOperations } from './ops/orders';
import { studyOperations } from './ops/study';
import { uploadOperations } from './ops/upload';
import { versionOperations } from './ops/version';

export type { Operation, OperationContext, OperationResult, TokenRule } from './ops/kit';
export { ok, failure } from './ops/kit';

/** Builds the lookup table, refusing entries that a real gateway could not have. */
export function buildOperationTable(list: readonly Operation[]): Map<string, Operation> {
  const table = new Map<string, Operation>();
  for (const op of list) {
    const key = operationKey(op.root, op.name);
    if (table.has(key)) throw new Error(`operation ${op.name} is registered twice on ${op.root}`);
    if (op.name.includes('authorize') && op.token !== 'required') {
      throw new Error(`operation ${op.name} names "authorize" and must require a token`);
    }
    if (op.method === 'GET' && op.place !== 'query') throw new Error(`GET operation ${op.name} must travel in the query`);
    if (!op.name.endsWith(op.method === 'GET' ? '.get' : '.post')) throw new Error(`operation ${op.name} does not end in its verb`);
    table.set(key, op);
  }
  return table;
}

export function operationKey(root: GatewayRoot, name: string): string {
  return `${root} ${name}`;
}

export const operations: readonly Operation[] = [
  ...contentOperations,
  ...accountOperations,
  ...uploadOperations,
  ...orderOperations,
  ...studyOperations,
  ...creationOperations,
  ...formOperations,
  ...versionOperations,
];
