/*
 * Serves a local face-check page and records the result a tester picks on it. The GET route
 * renders the page for one certify id, a button there posts the choice to the second route, and
 * recordChoice stores it and returns the report that the page passes on. The routes keep no state
 * between them: the certify id built into the page is what ties the choice to its verification.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { recordChoice, type StandInChoice } from '../realname/verifications.ts';

/**
 * The body schema accepts exactly these values, and they must match the data-choice attributes of
 * the buttons in the page. The type rejects a misspelt entry but does not notice a missing one,
 * which would show up as a button the backend refuses.
 */
const CHOICES: StandInChoice[] = ['pass', 'mismatch', 'face_fail', 'review', 'processing', 'cancel'];
/**
 * Both routes use this pattern. For the page it also keeps quotes and angle brackets out of the
 * inline script, where JSON.stringify alone would let a closing script tag through.
 */
const CERTIFY_ID = '^[0-9a-f]{32}$';

/**
 * The stand-in identity service's face-check screen. Plain HTML and one script: it records the
 * tester's choice with the backend, then hands the SDK's report to the app that framed it. The report
 * carries no secret; once recorded, the certify id opens nothing more.
 */
function standInPage(certifyId: string, nonce: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>人脸核身（本地模拟）</title>
<style nonce="${nonce}">
body{margin:0;font-family:-apple-system,"PingFang SC","Helvetica Neue",sans-serif;background:#f5f6f8;color:#1f2329}
main{padding:28px 20px 32px;max-width:480px;margin:0 auto}
.face{width:148px;height:148px;margin:8px auto 18px;border-radius:50%;border:4px solid #CC0000;display:flex;align-items:center;justify-content:center;background:#fff}
.face svg{width:84px;height:84px;stroke:#c0c4cc;fill:none;stroke-width:3}
h1{font-size:20px;text-align:center;margin:0 0 6px}
p.note{font-size:13px;color:#6b7280;text-align:center;margin:0 0 22px}
button{display:block;width:100%;margin:0 0 12px;padding:13px;border-radius:24px;border:1px solid #dcdfe6;background:#fff;font-size:16px;color:#1f2329}
button.main{background:#CC0000;border-color:#CC0000;color:#fff}
label{display:block;font-size:13px;color:#6b7280;margin:4px 0 6px}
input{box-sizing:border-box;width:100%;padding:10px 12px;margin:0 0 10px;border:1px solid #dcdfe6;border-radius:8px;font-size:15px}
.msg{min-height:20px;text-align:center;font-size:14px;color:#CC0000}
</style></head>
<body><main>
<div class="face"><svg viewBox="0 0 64 64" aria-hidden="true"><circle cx="32" cy="24" r="12"/><path d="M10 58c3-12 12-18 22-18s19 6 22 18"/></svg></div>
<h1>人脸核身</h1>
<p class="note">本地模拟的身份核验服务，请选择本次核验的结果</p>
<button type="button" class="main" data-choice="pass">核验通过</button>
<button type="button" data-choice="mismatch">身份信息不一致</button>
<label for="reason">人脸识别失败原因</label>
<input id="reason" maxlength="50" value="未检测到人脸，请正对屏幕">
<button type="button" data-choice="face_fail">人脸识别失败</button>
<button type="button" data-choice="review">转人工审核</button>
<button type="button" data-choice="processing">仍在处理中</button>
<button type="button" data-choice="cancel">取消核验</button>
<p class="msg" id="msg" role="status"></p>
</main>
<script nonce="${nonce}">
(function () {
  var certifyId = ${JSON.stringify(certifyId)};
  var msg = document.getElementById('msg');
  var busy = false;
  function report(body) {
    if (window.parent && window.parent !== window) {
      window.parent.postMessage({ type: 'tavelo-verify', certify_id: certifyId, report: body }, '*');
    }
  }
  document.querySelectorAll('button[data-choice]').forEach(function (button) {
    button.addEventListener('click', function () {
      if (busy) return;
      busy = true;
      msg.textContent = '';
      fetch('./realname/choice', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ certify_id: certifyId, choice: button.getAttribute('data-choice'), reason: document.getElementById('reason').value })
      }).then(function (res) { return res.json(); }).then(function (body) {
        busy = false;
        if (body.code === 0) report(body.data);
        else msg.textContent = body.message || '核验失败';
      }, function () {
        busy = false;
        msg.textContent = '网络错误，请重试';
      });
    });
  });
})();
</script>
</body></html>`;
}

export function standInRoutes(app: FastifyInstance, { db, now, reviewDelayMs }: AppContext): void {
  app.get<{ Querystring: { certify_id: string } }>(
    '/stand-in/realname',
    {
      schema: {
        querystring: { type: 'object', required: ['certify_id'], properties: { certify_id: { type: 'string', pattern: CERTIFY_ID } } },
      },
    },
    async (request, reply) => {
      // Made anew for each response. The same value must reach the policy header and both inline
      // blocks, or the browser drops the page's style and script.
      const nonce = randomBytes(16).toString('base64');
      // The policy starts from default-src 'none', so an image or font added to the page would
      // need its own directive. connect-src 'self' is what lets the script post the choice.
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('referrer-policy', 'no-referrer')
        .header(
          'content-security-policy',
          `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'`,
        )
        .send(standInPage(request.query.certify_id, nonce));
    },
  );

  app.post<{ Body: { certify_id: string; choice: StandInChoice; reason?: string } }>(
    '/stand-in/realname/choice',
    {
      schema: {
        body: {
          type: 'object',
          required: ['certify_id', 'choice'],
          properties: {
            certify_id: { type: 'string', pattern: CERTIFY_ID },
            choice: { type: 'string', enum: CHOICES },
            reason: { type: 'string', maxLength: 50 },
          },
        },
      },
    },
    async (request) => {
      const { certify_id, choice, reason } = request.body;
      // The page sends the reason field with every choice, not just a failed face check; a caller
      // that leaves it out is recorded with an empty reason.
      const report = recordChoice(db, certify_id, choice, reason ?? '', now(), reviewDelayMs);
      // Without a report the page shows this message and tells the framing app nothing.
      if (!report) throw fail(409, '该核验已结束或已过期');
      return ok(report);
    },
  );
}
