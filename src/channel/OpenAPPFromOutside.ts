import { openFromOutsideHost, SEND_DATA_METHOD } from '../platform/OpenFromOutside';
import { platformName } from '../platform/Platform';
import { debugLog } from '../Utils';
import { OpenData } from './OpenData';

/** Tag of every debug entry about a record that arrived. */
export const OPEN_DATA_LOG_TAG = '接收到了打开APP的外部数据';

export type OpenDataListener = (data: OpenData) => void;

/**
 * Reads a record map; an unreadable one is logged and dropped (no record).
 * `where` says which road it came by, for the log.
 */
export function readOpenData(map: unknown, where: string): OpenData | undefined {
  try {
    return OpenData.fromJson(map);
  } catch (e) {
    debugLog(`无法读取的外部数据已丢弃（${where}）：${String(e)}`, { tag: OPEN_DATA_LOG_TAG });
    return undefined;
  }
}

/** Talks to the host about records that open the app from outside. */
export class OpenAPPFromOutside {
  /** The one listener of records the host pushes. */
  static _onOpenData: OpenDataListener | undefined;
  private static _stopListening: (() => void) | undefined;

  /** Keeps `listener` and starts taking the records the host pushes. */
  static listen(listener: OpenDataListener): void {
    OpenAPPFromOutside._onOpenData = listener;
    if (OpenAPPFromOutside._stopListening) return;
    OpenAPPFromOutside._stopListening = openFromOutsideHost().onData((record) =>
      OpenAPPFromOutside._onData(SEND_DATA_METHOD, record),
    );
  }

  /** Stops taking pushed records. */
  static unListen(): void {
    OpenAPPFromOutside._stopListening?.();
    OpenAPPFromOutside._stopListening = undefined;
    OpenAPPFromOutside._onOpenData = undefined;
  }

  /**
   * Android: the record the app was started with (none when there is none,
   * when the host fails to answer, or when its map cannot be read). Other
   * platforms answer none without asking.
   */
  static async getOpenData(): Promise<OpenData | undefined> {
    if (platformName() !== 'android') return undefined;
    let map: unknown;
    try {
      map = await openFromOutsideHost().getStartData();
    } catch (e) {
      debugLog(`读取启动数据失败：${String(e)}`, { tag: OPEN_DATA_LOG_TAG });
      return undefined;
    }
    return readOpenData(map, GET_START_DATA_WHERE);
  }

  /** One call from the host. Only records sent with `SEND_DATA_METHOD` are taken. */
  static _onData(method: string, args: unknown): void {
    if (method !== SEND_DATA_METHOD) return;
    const data = readOpenData(args, method);
    debugLog(data ? data.toString() : 'null', { tag: OPEN_DATA_LOG_TAG });
    if (data?.type) OpenAPPFromOutside._onOpenData?.(data);
  }
}

const GET_START_DATA_WHERE = 'GetDataByFlutterMethodName';
