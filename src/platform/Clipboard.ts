import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import { debugLog } from '../Utils';

/**
 * The system clipboard. On the phone the Capacitor plugin writes it; in the
 * browser the same plugin goes through `navigator.clipboard`, which needs a
 * secure page and the user's permission and may refuse.
 */
export interface ClipboardService {
  /** Puts `text` on the clipboard; answers whether it was written. Never rejects. */
  writeText(text: string): Promise<boolean>;
}

class CapacitorClipboardService implements ClipboardService {
  async writeText(text: string): Promise<boolean> {
    try {
      await CapacitorClipboard.write({ string: text });
      return true;
    } catch (e) {
      debugLog(`写入剪贴板失败：${String(e)}`);
      return false;
    }
  }
}

/** A clipboard for tests: remembers what was written, or refuses. */
export class MemoryClipboard implements ClipboardService {
  text: string | undefined;
  /** Set to make the next writes fail. */
  refuse = false;
  /** Set to hold writes until the test resolves them. */
  gate: Promise<void> | undefined;
  readonly writes: string[] = [];

  async writeText(text: string): Promise<boolean> {
    this.writes.push(text);
    if (this.gate) await this.gate;
    if (this.refuse) return false;
    this.text = text;
    return true;
  }
}

let override: ClipboardService | null = null;
let service: ClipboardService | undefined;

export function clipboard(): ClipboardService {
  return override ?? (service ??= new CapacitorClipboardService());
}

export function setClipboardForTests(next: ClipboardService | null): void {
  override = next;
}
