/** Deployment settings. Vite exposes VITE_* variables at build time; the defaults suit the local backend. */
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const config = {
  APP_NAME: 'Tavelo',
  VERSION_NAME: '1.0.1',
  VERSION_CODE: 10002,
  /** Origin of the backend followed by /v1; relative on H5 so the local backend serves both. */
  API_BASE_URL: setting('VITE_API_BASE_URL', '/v1'),
  CHAT_APP_ID: Number(setting('VITE_CHAT_APP_ID', '1400000000')),
  /** 'local': the local backend's relay; 'tencent': the hosted chat service (production). */
  CHAT_ENGINE: setting('VITE_CHAT_ENGINE', 'local') === 'tencent' ? ('tencent' as const) : ('local' as const),
  /** https origin that serves the web agreement documents. */
  AGREEMENT_HOST: setting('VITE_AGREEMENT_HOST', 'https://docs.tavelo.cn'),
  SUPPORT_EMAIL: setting('VITE_SUPPORT_EMAIL', 'support@tavelo.cn'),
  SUPPORT_PHONE: setting('VITE_SUPPORT_PHONE', '400-820-1234'),
  COMPANY_NAME: setting('VITE_COMPANY_NAME', '杭州途伴网络科技有限公司'),
  COMPANY_ADDRESS: setting('VITE_COMPANY_ADDRESS', '浙江省杭州市西湖区文三路 90 号 8 楼'),
  ICP_NUMBER: setting('VITE_ICP_NUMBER', '浙ICP备2025000000号-1'),
  COPYRIGHT: setting('VITE_COPYRIGHT', 'Copyright © 2025 Tavelo. All Rights Reserved.'),
  /** https hosts whose web payment pages the payment web view may show (comma-separated). */
  PAYMENT_WEB_HOSTS: setting('VITE_PAYMENT_WEB_HOSTS', 'openapi.alipay.com,mclient.alipay.com')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== ''),
  /** The pay page points the Alipay SDK at its sandbox on Android before each payment. */
  ALIPAY_SANDBOX: setting('VITE_ALIPAY_SANDBOX', 'true') !== 'false',
};
