/*
 * Serves a chat page whose agent is a script in the page itself. A sent line is trimmed, shown in
 * the log, posted to the parent window and answered with a fixed text 600 ms later; a blank line
 * is ignored.
 */
import type { SandboxApp } from '../../core/domain.ts'
import { page } from '../../core/html.ts'

/** The customer-service chat provider's page, as the app's web view shows it. */
const CHAT = `
<h1>在线客服</h1>
<div id="log" role="log" aria-live="polite" style="min-height:240px;background:#fff;padding:8px;border-radius:6px">
  <p class="muted">客服小Q：您好，请问有什么可以帮您？报价、交期、图纸问题都可以咨询。</p>
</div>
<form id="f" style="display:flex;gap:8px;margin-top:12px">
  <label for="t" class="muted" style="position:absolute;left:-9999px">输入消息</label>
  <input id="t" autocomplete="off" style="flex:1;padding:10px;border:1px solid #ccc;border-radius:6px">
  <button style="padding:10px 16px;background:#0856AB;color:#fff;border:0;border-radius:6px">发送</button>
</form>
<script>
  const log = document.getElementById('log');
  const say = (who, text) => { const p = document.createElement('p'); p.textContent = who + '：' + text; log.appendChild(p); };
  document.getElementById('f').onsubmit = (e) => {
    e.preventDefault();
    const t = document.getElementById('t');
    const text = t.value.trim();
    if (!text) return;
    say('我', text);
    t.value = '';
    parent.postMessage({ type: 'chat', text }, location.origin);
    setTimeout(() => say('客服小Q', '已收到，工程师会尽快联系您。'), 600);
  };
</script>`

/**
 * The page posts with its own origin as the target, so a parent window of another origin does not
 * receive the message. Typed text enters the log through `textContent`, so markup in it shows as
 * plain characters.
 */
export async function chatRoutes(app: SandboxApp) {
  app.get('/chat', async (_request, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page('在线客服', CHAT)))
}
