/** The banks a card may belong to, in the picker's order. */
export const BANK_NAMES = [
  '中国银行',
  '工商银行',
  '农业银行',
  '建设银行',
  '招商银行',
  '交通银行',
  '浦发银行',
  '民生银行',
  '兴业银行',
  '中信银行',
  '光大银行',
  '平安银行',
  '华夏银行',
  '广发银行',
  '邮储银行',
  '北京银行',
  '上海银行',
] as const;

export function isKnownBank(name: string): boolean {
  return (BANK_NAMES as readonly string[]).includes(name);
}
