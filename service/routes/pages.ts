/*
 * Serves the small HTML pages for password help, privacy, terms and the report dashboard, in
 * Indonesian with an English part below. Each handler builds a body string, htmlPage wraps it in
 * the common document and style, and sendHtml sets the status and content type. The handlers read
 * no session and keep no state; what varies comes from the query string by way of queryText.
 */
import { type FastifyInstance, type FastifyReply } from 'fastify';

import { escapeHtml, isObject, publicRoute, type ServiceContext } from '../http';

const STYLE = `
  body { font-family: system-ui, sans-serif; color: #001D54; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5; }
  h1 { font-size: 1.6rem; } h2 { font-size: 1.15rem; margin-top: 2rem; }
  .muted { color: #6B7888; } hr { border: 0; border-top: 1px solid #dde3ea; margin: 2rem 0; }
  input, button { font: inherit; padding: .5rem .75rem; } button { background: #001D54; color: #fff; border: 0; border-radius: .5rem; }
`;

/** Every page is static text plus values that went through escapeHtml. */
export function htmlPage(title: string, body: string): string {
  // The title is escaped here but the body goes in as markup, so a caller must escape each outside
  // value before placing it in the body.
  return `<!DOCTYPE html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * The charset is named because the pages hold non-ASCII characters such as the dash in their
 * titles.
 */
function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

/**
 * Anything but a single string gives null, so a key that is repeated and parsed into an array
 * counts as absent.
 */
function queryText(query: unknown, key: string): string | null {
  if (!isObject(query)) return null;
  const value = query[key];
  return typeof value === 'string' ? value : null;
}

export function registerPageRoutes(app: FastifyInstance, _ctx: ServiceContext): void {
  app.get('/forgot', publicRoute(), async (request, reply) => {
    // A missing address and one of only spaces both end as the empty string, and the page then
    // shows the form without the notice.
    const email = queryText(request.query, 'email')?.trim() ?? '';
    // The form submits by GET to this same route, so the notice appears on the reload with ?email=
    // set. Its wording is conditional and the same for every address, so the answer doesn't tell
    // whether an account exists.
    const sent =
      email === ''
        ? ''
        : `<p><strong>Kalau ${escapeHtml(email)} terdaftar, tautan sudah kami kirim.</strong><br>
<span class="muted">If ${escapeHtml(email)} is registered, we have sent the link.</span></p>`;
    return sendHtml(
      reply,
      htmlPage(
        'Lumbra — Atur kata sandi',
        `<h1>Atur kata sandi</h1>
${sent}
<p>Lupa kata sandi atau belum punya? Masukkan email kamu; kami kirim tautan untuk membuat kata sandi baru.</p>
<form method="get" action="/forgot">
  <label>Email <input type="email" name="email" autocomplete="email" required></label>
  <button type="submit">Kirim tautan</button>
</form>
<hr>
<h2 lang="en">Set your password</h2>
<p lang="en" class="muted">Forgot your password, or never had one? Enter your email and we'll send a link to create a new password.</p>`,
      ),
    );
  });

  app.get('/privacy', publicRoute(), async (_request, reply) =>
    sendHtml(
      reply,
      htmlPage(
        'Lumbra — Kebijakan Privasi',
        `<h1>Kebijakan Privasi</h1>
<p>Lumbra menyimpan foto struk, transaksi dan data akun kamu hanya untuk pembukuan kamu. Aplikasi di ponsel hanya menyimpan token sesi di penyimpanan aman perangkat. Data tidak dijual ke pihak lain.</p>
<p>Kamu bisa meminta penghapusan akun kapan saja dari menu Pengaturan.</p>
<hr>
<h2 lang="en">Privacy Policy</h2>
<p lang="en" class="muted">Lumbra keeps your receipt photos, transactions and account data only for your bookkeeping. The phone app keeps nothing but the session token, in the device's secure storage. Your data is not sold to anyone.</p>
<p lang="en" class="muted">You can ask for your account to be deleted at any time from Settings.</p>`,
      ),
    ),
  );

  app.get('/terms', publicRoute(), async (_request, reply) =>
    sendHtml(
      reply,
      htmlPage(
        'Lumbra — Syarat dan Ketentuan',
        `<h1>Syarat dan Ketentuan</h1>
<p>Dengan memakai Lumbra kamu setuju mencatat transaksi yang memang milik kamu atau bisnis kamu. Hasil baca struk oleh AI perlu kamu periksa; Lumbra tidak menggantikan nasihat pajak atau akuntan.</p>
<hr>
<h2 lang="en">Terms of Service</h2>
<p lang="en" class="muted">By using Lumbra you agree to record only transactions that belong to you or your business. The AI's readings of receipts need your check; Lumbra does not replace tax or accounting advice.</p>`,
      ),
    ),
  );

  app.get('/dashboard', publicRoute(), async (request, reply) => {
    const month = queryText(request.query, 'm');
    // The default needs one wording per language; a given month is shown as it came in both. With
    // m=2025-03 both parts read "2025-03". The text isn't checked to be a month, so it must pass
    // through escapeHtml below.
    const shown = month === null || month === '' ? 'bulan ini' : month;
    const shownEn = month === null || month === '' ? 'this month' : month;
    return sendHtml(
      reply,
      htmlPage(
        'Lumbra — Dasbor Laporan',
        `<h1>Dasbor Laporan</h1>
<p>Laporan untuk <strong data-testid="dashboard-month">${escapeHtml(shown)}</strong>.</p>
<p class="muted">Grafik lengkap tersedia di layanan Lumbra.</p>
<hr>
<h2 lang="en">Report dashboard</h2>
<p lang="en" class="muted">Report for <strong>${escapeHtml(shownEn)}</strong>. The full charts live on the Lumbra service.</p>`,
      ),
    );
  });
}
