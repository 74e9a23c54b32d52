/*
 * Serves a payment page for a signed order string and turns the button pressed there into a
 * payment notice for the backend. The page carries the order string in its script and posts it
 * back with the result, so no state is kept between the two requests and the string is checked in
 * both. The submit route builds and signs the notice itself, applies it, and returns the outcome.
 * The page then passes success, fail or cancel to the window that framed it.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.ts';
import { accepted, fail, ok } from '../envelope.ts';
import { applyClock } from '../orders/orders.ts';
import { applyPaymentNotice, cashierFacts, findFlow, readOrderString, signNotice } from '../orders/payments.ts';

/**
 * Stand-ins for the payment service, outside /v1: a cashier over the app (app payment) and a web
 * payment page (web payment). They show the service and the amount the backend holds, never what the
 * order string claims, and tell the app the result by a message to the app's own origin only.
 */

const RESULTS = { success: 'TRADE_SUCCESS', fail: 'TRADE_FAILED', cancel: 'USER_CANCEL' } as const;
type Result = keyof typeof RESULTS;

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: '<b' becomes
 * '&#60;b'.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

interface PageFacts {
  kind: 'cashier' | 'web';
  title: string;
  amount: string;
  orderNo: string;
  orderString: string;
}

function page(facts: PageFacts, nonce: string): string {
  const heading = facts.kind === 'cashier' ? '支付宝收银台' : '支付宝网页支付';
  // The web page reports a completed payment as "success" and a backed-out one as "cancel".
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${heading}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f6f8;color:#1f2329}
.bar{background:#1677ff;color:#fff;padding:14px 16px;font-size:17px;font-weight:600;display:flex;align-items:center;gap:8px}
.tag{font-size:11px;font-weight:400;background:rgba(255,255,255,.2);border-radius:4px;padding:2px 6px}
.card{background:#fff;margin:16px;border-radius:12px;padding:24px 16px;text-align:center}
.title{font-size:15px;color:#4e5969;word-break:break-all}
.amount{font-size:36px;font-weight:700;margin:12px 0 4px}
.order{font-size:12px;color:#86909c}
.actions{margin:24px 16px;display:flex;flex-direction:column;gap:12px}
button{height:48px;border-radius:24px;font-size:16px;border:0;cursor:pointer}
.pay{background:#1677ff;color:#fff;font-weight:600}
.fail{background:#fff;color:#f53f3f;border:1px solid #f53f3f}
.cancel{background:#fff;color:#4e5969;border:1px solid #c9cdd4}
button[disabled]{opacity:.6}
.note{text-align:center;font-size:12px;color:#86909c;margin:0 16px}
</style></head><body>
<div class="bar">${heading}<span class="tag">本地模拟</span></div>
<div class="card"><div class="title">${escapeHtml(facts.title)}</div>
<div class="amount">￥${escapeHtml(facts.amount)}</div>
<div class="order">订单编号 ${escapeHtml(facts.orderNo)}</div></div>
<div class="actions">
<button class="pay" data-result="success" disabled>确认付款</button>
<button class="fail" data-result="fail" disabled>模拟支付失败</button>
<button class="cancel" data-result="cancel" disabled>取消支付</button>
</div>
<p class="note">本页面由本地后端模拟，不会产生真实扣款</p>
<script nonce="${nonce}">
(function(){
var orderString=${JSON.stringify(facts.orderString).replace(/</g, '\\u003c')};
var buttons=document.querySelectorAll('button');
// The buttons stay off until they can do something, so an early tap is never lost.
buttons.forEach(function(b){ b.disabled=false; });
function tell(status){ if(window.parent!==window){ window.parent.postMessage({status:status},window.location.origin); } }
buttons.forEach(function(b){ b.addEventListener('click',function(){
  var result=b.getAttribute('data-result');
  buttons.forEach(function(x){x.disabled=true;});
  if(result==='cancel'){ fetch('/stand-in/alipay/submit',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({order_string:orderString,result:'cancel'})}).finally(function(){tell('cancel');}); return; }
  fetch('/stand-in/alipay/submit',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({order_string:orderString,result:result})})
    .then(function(r){return r.json();})
    .then(function(body){ tell(body && body.code===0 && body.data && body.data.outcome==='paid' ? 'success' : 'fail'); })
    .catch(function(){ tell('fail'); });
});});
})();
</script></body></html>`;
}

/**
 * The policy starts from nothing and opens what the page uses: its own script by nonce, inline
 * styles, requests to its own origin, and framing by that origin. With no-store, a page is not
 * kept and shown again later with an old nonce.
 */
function sendPage(reply: FastifyReply, html: string, nonce: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'`,
    )
    .header('referrer-policy', 'no-referrer')
    .send(html);
}

export function standInAlipayRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, now } = ctx;

  // Both pages share this handler and differ in path and heading.
  const pageRoute = (kind: 'cashier' | 'web') =>
    app.get<{ Querystring: { order_string: string } }>(
      `/stand-in/alipay/${kind}`,
      {
        schema: {
          querystring: { type: 'object', required: ['order_string'], properties: { order_string: { type: 'string', maxLength: 4000 } } },
        },
      },
      async (request, reply) => {
        const read = readOrderString(ctx.payment.key, request.query.order_string);
        // An unreadable string and a string for an unknown flow end in the same 400, so the reply
        // does not say which it was.
        const flow = read ? findFlow(db, read.payFlowNo) : null;
        if (!read || !flow) throw fail(400, '支付参数无效');
        const facts = cashierFacts(db, flow);
        // Sixteen random bytes, drawn anew for each page.
        const nonce = randomBytes(16).toString('base64');
        return sendPage(reply, page({ kind, ...facts, orderString: request.query.order_string }, nonce), nonce);
      },
    );
  pageRoute('cashier');
  pageRoute('web');

  // The app shows the stand-in in a sandboxed frame without its own origin, so the page asks from the
  // opaque origin "null". Nothing rides on that origin: the signed order string is the whole authority.
  app.options('/stand-in/alipay/submit', async (request, reply) => {
    // A JSON content type makes the browser ask first when the page has an opaque origin. Origins
    // other than "null" get 403, and the browser may remember the permission for 600 s.
    if (request.headers.origin !== 'null') return reply.code(403).send();
    return reply
      .code(204)
      .header('access-control-allow-origin', 'null')
      .header('access-control-allow-methods', 'POST')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600')
      .send();
  });

  // What the payment service does when the person decides: a signed notification to the backend.
  app.post<{ Body: { order_string: string; result: Result } }>(
    '/stand-in/alipay/submit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['order_string', 'result'],
          properties: { order_string: { type: 'string', maxLength: 4000 }, result: { type: 'string', enum: Object.keys(RESULTS) } },
        },
      },
    },
    async (request, reply) => {
      // Without this header the browser would withhold the reply from the framed page, and its
      // script would report fail even for a paid order.
      if (request.headers.origin === 'null') reply.header('access-control-allow-origin', 'null');
      const read = readOrderString(ctx.payment.key, request.body.order_string);
      if (!read) throw fail(400, '支付参数无效');
      applyClock(db, now());
      // The flow number and the amount come from the verified order string, not from separate
      // fields of the request. The notice is signed with the key that `applyPaymentNotice` is
      // given to check it.
      const notice = signNotice(ctx.payment.key, {
        out_trade_no: read.payFlowNo,
        trade_status: RESULTS[request.body.result],
        total_amount: read.amount,
      });
      return ok({ outcome: accepted(applyPaymentNotice(db, ctx.payment.key, notice, now())) });
    },
  );
}
