import type { JsonObject } from '../../bean/JsonValue';
import { boundedList } from '../../bean/ListBound';

/**
 * The base of the generated records, kept free of any import of a record.
 *
 * Records extend this class when their module loads, so it must be fully
 * defined before any record module runs. The registry (which imports every
 * record) therefore lives in its own module and hands itself in through
 * `installJsonConvertRegistry`; `./JsonConvert` loads both and is the entry
 * the rest of the app imports. The reply envelope's readers load only the
 * start table (`./JsonConvertStartRegistry`), so the records of the creation
 * lists are fetched with the operations that read them, which import
 * `./JsonConvert`.
 */

/** A reply whose data has a shape a generated record cannot read. */
export class JsonConvertError extends TypeError {
  override readonly name = 'JsonConvertError';
}

/** One record of the registry: its type name and how to make an empty one. */
export interface JsonConvertRegistryEntry {
  readonly typeName: string;
  readonly create: () => JsonConvert<unknown>;
}

let registry: readonly JsonConvertRegistryEntry[] | undefined;

/**
 * Called once by each registry module: the start table (the records the
 * first screens read) and the whole table. Entries already known are kept,
 * so the tables may load in either order.
 */
export function installJsonConvertRegistry(entries: readonly JsonConvertRegistryEntry[]): void {
  const known = new Set((registry ?? []).map((e) => e.typeName));
  registry = [...(registry ?? []), ...entries.filter((e) => !known.has(e.typeName))];
}

function registryEntries(): readonly JsonConvertRegistryEntry[] {
  if (registry === undefined) {
    throw new Error('JsonConvert registry not loaded: import JsonConvert from "generated/json/JsonConvert"');
  }
  return registry;
}

/**
 * Base of each generated record, generic over the record's own type. Every
 * record overrides `fromJson` and `toJson` with its pair of generated
 * conversion functions; a subclass that does not keeps the record unchanged
 * and writes an empty object.
 */
export abstract class JsonConvert<T> {
  /** Fills this record in place from a JSON object and returns it; strict kinds (see the field readers). */
  fromJson(_json: unknown): T {
    return this as unknown as T;
  }

  /** A new JSON object made from this record. */
  toJson(): JsonObject {
    return {};
  }

  /**
   * Converts `json` into a new record of the type named `typeName` (a
   * registry name such as "BannerBean") or into a list of them ("List<BannerBean>").
   * Gives `undefined` for names outside the registry; throws a
   * `JsonConvertError` when json does not have the record's shape.
   */
  static fromJsonAsT<M>(typeName: string, json: unknown): M | undefined {
    if (Array.isArray(json) && typeName.includes('List<')) {
      // The text between "List<" and the closing bracket.
      const elementName = typeName.slice(5, -1);
      const list = JsonConvert._getListFromType(elementName);
      if (list === undefined) return undefined;
      for (const element of boundedList(json, typeName)) list.push(JsonConvert._fromJsonSingle(elementName, element));
      return list as M;
    }
    return JsonConvert._fromJsonSingle(typeName, json) as M | undefined;
  }

  private static _entry(typeName: string): JsonConvertRegistryEntry | undefined {
    return registryEntries().find((e) => e.typeName === typeName);
  }

  private static _fromJsonSingle(typeName: string, json: unknown): unknown {
    const entry = JsonConvert._entry(typeName);
    return entry === undefined ? undefined : entry.create().fromJson(json);
  }

  private static _getListFromType(typeName: string): unknown[] | undefined {
    return JsonConvert._entry(typeName) === undefined ? undefined : [];
  }
}
