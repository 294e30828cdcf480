import type { PermissionStatus } from '../platform/Permissions';
import { debugPrint } from '../Utils';

/** A readable report of a permission's status, printed before the app relies on it. */
export const PermissionStatusExtensions = Object.freeze({
  /** The report as one text; `name` labels the permission ("存储权限"). */
  report(status: PermissionStatus, name: string): string {
    return (
      `      权限：${name}` +
      `\n      是否从未请求过许可：${status === 'undetermined'}` +
      `\n      是否通过了权限：${status === 'granted'}` +
      `\n      是否拒绝了权限：${status === 'denied'}` +
      `\n      是否被系统拒绝了该权限(iOS)：${status === 'restricted'}` +
      `\n      是否拒绝了该权限并且选择了不再询问(Android)：${status === 'permanentlyDenied'}` +
      '\n      '
    );
  },

  /** Prints the report in one piece. */
  debugLogs(status: PermissionStatus, name: string): void {
    debugPrint(PermissionStatusExtensions.report(status, name));
  },
});
