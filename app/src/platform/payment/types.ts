export interface AlipayOptions {
  /** The signed order string the backend produced. */
  orderString: string;
  /** Ends a payment still on screen (the page that asked for it closed); it then counts as not paid. */
  signal?: AbortSignal;
}

export interface AlipayResult {
  /** Only a completed payment counts; backing out, a failure or anything unknown is false. */
  ok: boolean;
  /** The payment service's own result code, where it gives one (9000 is a completed payment). */
  resultStatus?: string;
}

export interface Payment {
  /** Hands an order string to Alipay's app payment and learns how it ended. */
  alipay(options: AlipayOptions): Promise<AlipayResult>;
  /** Points the Alipay SDK at its sandbox environment (Android); elsewhere nothing happens. */
  useSandbox(): Promise<void>;
}

/**
 * Our native plugin "Alipay" in the shells: `pay` calls the SDK's app payment with the order string
 * and answers with the SDK's result map; `useSandbox` calls `EnvUtils.setEnv(EnvEnum.SANDBOX)` of
 * com.alipay.sdk.app on Android and does nothing on iOS.
 */
export interface AlipayPlugin {
  pay(options: { orderString: string }): Promise<{ resultStatus?: string; memo?: string; result?: string }>;
  useSandbox(): Promise<void>;
}

/** The SDK's code for a completed payment. */
export const ALIPAY_PAID = '9000';
