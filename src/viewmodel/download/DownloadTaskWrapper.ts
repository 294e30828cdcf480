/*
 * An immutable value passed from the manager's callback to the update model, where an absent field
 * means that nothing is known about it.
 */
import { hashFields } from '../../bean/BeanEquality';

/** One report of a download task: its id, the manager's status and the progress in percent. */
export class DownloadTaskWrapper {
  constructor(
    readonly taskId?: string,
    readonly status?: number,
    readonly progress?: number,
  ) {}

  /** No task. */
  static empty(): DownloadTaskWrapper {
    return new DownloadTaskWrapper();
  }

  /**
   * Only a report without any field counts as empty; status 0 or progress 0 is a value.
   */
  get isEmpty(): boolean {
    return this.taskId === undefined && this.status === undefined && this.progress === undefined;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    // The prototype comparison keeps equality symmetric, since a subclass instance would pass
    // `instanceof` in one direction only.
    if (!(other instanceof DownloadTaskWrapper) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    return this.taskId === other.taskId && this.status === other.status && this.progress === other.progress;
  }

  get hashCode(): number {
    // Built from the same three fields as `equals`, so equal reports hash alike.
    return hashFields(this.taskId, this.status, this.progress);
  }

  toString(): string {
    return `DownloadTaskWrapper{taskId: ${this.taskId ?? 'null'}, status: ${this.status ?? 'null'}, progress: ${this.progress ?? 'null'}}`;
  }
}
