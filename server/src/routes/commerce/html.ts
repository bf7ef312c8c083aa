const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

/**
 * A small self-contained page: no scripts, no external resources, so it renders the same in an
 * iframe of the web build and in a phone web view.
 */
export function htmlPage(title: string, accent: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f5f7;color:#1f2330}
main{max-width:420px;margin:0 auto;padding:24px 16px}
.brand{font-weight:700;font-size:22px;color:${accent};margin:0 0 4px}
.note{font-size:12px;color:#6b7080;margin:0 0 20px}
.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 3px rgba(0,0,0,.12)}
.amount{font-size:30px;font-weight:700;margin:8px 0 4px}
.desc{color:#4a4f5e;margin:0 0 20px}
form{margin:0}
button{display:block;width:100%;padding:14px;border:0;border-radius:8px;font-size:17px;font-weight:600;cursor:pointer}
.pay{background:${accent};color:#fff;margin-bottom:12px}
.cancel{background:#e4e6eb;color:#1f2330}
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/** "$12.50" for 1250 US cents, "12.50 EUR" in another currency. */
export function formatAmount(cents: number, currency: string): string {
  const amount = (cents / 100).toFixed(2);
  return currency === 'USD' ? `$${amount}` : `${amount} ${currency}`;
}
