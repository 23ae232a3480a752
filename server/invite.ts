import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isJsonObject } from '../protocol';
import type { Context } from './context';
import { MANIFEST_FILE } from './routes/downloads';

/** What an invite code can look like (the sign-up body accepts the same). */
const CODE_SHAPE = /^[A-Z0-9]{4,16}$/;

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** The published Android package's address and version, when there is one. */
async function androidPackage(ctx: Context): Promise<{ url: string; version: string } | null> {
  try {
    const manifest: unknown = JSON.parse(
      await readFile(join(ctx.dataDir, 'updates', MANIFEST_FILE), 'utf8'),
    );
    if (!isJsonObject(manifest) || typeof manifest.apkUrl !== 'string') return null;
    const url = new URL(manifest.apkUrl, `${ctx.publicOrigin}/downloads/`);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    const version = typeof manifest.versionName === 'string' ? manifest.versionName : '';
    return { url: url.href, version };
  } catch {
    return null;
  }
}

/** The invite page as HTML; `code` is a known invite code or null. */
export function invitePage(code: string | null, apk: { url: string; version: string } | null) {
  const appHref = code ? `/?invite=${encodeURIComponent(code)}` : '/';
  const codeBlock = code
    ? `<p class="label">Your friend's invite code</p>
<p class="code" data-testid="invite-code">${escapeHtml(code)}</p>
<p>Sign up with this code and finish your first lesson: you both unlock a bonus word game.</p>`
    : '';
  const android = apk
    ? `<p><a class="secondary" href="${escapeHtml(apk.url)}">Download the Android app${
        apk.version ? ` (version ${escapeHtml(apk.version)})` : ''
      }</a></p>`
    : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Join me on Miravo</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;background:#f6f3ea;color:#1b2030}
main{max-width:520px;margin:0 auto;padding:32px 22px}
.card{background:#222b3d;color:#fff;border-radius:22px;padding:24px}
h1{margin:0 0 8px;font-size:26px}
.label{margin:20px 0 4px;font-size:12px;font-weight:700;letter-spacing:1.2px;text-transform:uppercase;color:#b8c0c4}
.code{margin:0 0 12px;font-size:32px;font-weight:800;letter-spacing:.3em;color:#d5ee78}
a.button{display:block;margin-top:18px;padding:14px;border-radius:999px;background:#d5ee78;color:#222b3d;text-align:center;font-weight:700;text-decoration:none}
a.secondary{color:#d5ee78}
</style>
</head>
<body>
<main>
<div class="card">
<h1>Learn a language with Miravo</h1>
<p>Miravo teaches Spanish, Arabic and Hebrew in short daily steps: reading, listening, speaking and writing. The courses work offline on your phone.</p>
${codeBlock}
<a class="button" href="${escapeHtml(appHref)}">Open Miravo in your browser</a>
${android}
</div>
</main>
</body>
</html>
`;
}

/**
 * The address an invitation links to. A known code is shown and carried into
 * the web app's sign-up form; an unknown or malformed one gets the same page
 * without a code, never an error page.
 */
export async function inviteRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const handler = async (code: string | undefined) => {
    const wanted = (code ?? '').trim().toUpperCase();
    let known: string | null = null;
    if (CODE_SHAPE.test(wanted)) {
      const row = await ctx.db
        .selectFrom('users')
        .select('invite_code')
        .where('invite_code', '=', wanted)
        .executeTakeFirst();
      known = row?.invite_code ?? null;
    }
    return invitePage(known, await androidPackage(ctx));
  };
  const send = (html: string, reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
      )
      .send(html);
  // A wildcard rather than a parameter: a parameter longer than the router's
  // limit would be answered 414 instead of the page.
  app.get<{ Params: { '*': string } }>('/invite/*', async (request, reply) =>
    send(await handler(request.params['*']), reply),
  );
  app.get('/invite', async (_request, reply) => send(await handler(undefined), reply));
}
