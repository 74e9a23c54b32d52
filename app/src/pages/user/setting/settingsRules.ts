/** Plain rules of the settings screens. */

/** The account shown in the logout dialog: the phone, else the account name, else "未知账号". */
export function accountLabel(user: Record<string, unknown> | null): string {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
  return text(user?.phone) || text(user?.account) || '未知账号';
}

export interface RealNameShown {
  label: string;
  /** Highlighted only for an approved status. */
  highlighted: boolean;
}

/** The real-name row: `is_verified` or "approved" reads "已认证"; only "approved" is highlighted. */
export function realNameLabel(status: string, isVerified: boolean): RealNameShown {
  const highlighted = status === 'approved';
  if (isVerified || status === 'approved') return { label: '已认证', highlighted };
  if (status === 'pending' || status === 'processing') return { label: '认证中', highlighted };
  if (status === 'rejected') return { label: '认证失败', highlighted };
  if (status === 'expired') return { label: '已过期', highlighted };
  return { label: '未认证', highlighted };
}

export const SETTING_ROWS = [
  { label: '账号与安全', icon: 'shield-o', url: '/pages/user/setting/account/index' },
  { label: '通知设置', icon: 'bell', url: '/pages/user/setting/notify' },
  { label: '黑名单', icon: 'user-circle-o', url: '/pages/user/setting/blocklist' },
  { label: '系统权限', icon: 'lock', url: '/pages/user/setting/privacy' },
  { label: '帮助与客服', icon: 'service-o', url: '/pages/user/setting/help' },
  { label: '关于我们', icon: 'info-o', url: '/pages/user/setting/about' },
] as const;

export const agreementUrl = (type: string) => `/pages/user/agreement/index?type=${type}`;
