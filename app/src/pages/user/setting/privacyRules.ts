/** The rows and states of the system permission screen. */

export type PermissionKey = 'camera' | 'album' | 'microphone' | 'notification';
export type PermissionStatus = 'checking' | 'granted' | 'denied' | 'error';

export const STATUS_TEXT: Record<PermissionStatus, string> = {
  checking: '检查中...',
  granted: '已授权',
  denied: '未授权',
  error: '检查失败',
};

export interface PermissionRow {
  key: PermissionKey;
  name: string;
  description: string;
}

export const CORE_ROWS: PermissionRow[] = [
  { key: 'camera', name: '相机权限', description: '用于拍照和视频通话' },
  { key: 'album', name: '相册权限', description: '用于选择和保存图片' },
  { key: 'microphone', name: '麦克风权限', description: '用于语音消息和通话' },
];
export const NOTIFICATION_ROW: PermissionRow = { key: 'notification', name: '通知权限', description: '用于接收消息通知' };

export type TapAction = 'offer-settings-granted' | 'offer-settings-denied' | 'request';

/** What a tap on a row does: granted and denied rows offer the settings; the system asks only otherwise. */
export function tapAction(status: PermissionStatus): TapAction {
  if (status === 'granted') return 'offer-settings-granted';
  if (status === 'denied') return 'offer-settings-denied';
  return 'request';
}
