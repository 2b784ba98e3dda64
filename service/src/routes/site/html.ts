export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A whole page; `body` must already be escaped HTML. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Meltra</title>
<style>
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; color: #222;
    line-height: 1.5; background: #fafafa; }
  header { background: #c62828; color: #fff; padding: 12px 16px; font-weight: 600; }
  main { padding: 16px; max-width: 720px; margin: 0 auto; }
  h1 { font-size: 1.4rem; margin: 0 0 12px; }
  .text { white-space: pre-wrap; overflow-wrap: anywhere; }
  .meta { color: #666; font-size: .9rem; }
  img { max-width: 100%; height: auto; border-radius: 4px; margin: 4px 0; }
  label { display: block; margin: 12px 0 4px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 1rem; border: 1px solid #bbb;
    border-radius: 4px; }
  button { margin-top: 16px; padding: 10px 16px; font-size: 1rem; background: #c62828; color: #fff;
    border: 0; border-radius: 4px; }
  .notice { background: #e8f5e9; padding: 12px; border-radius: 4px; }
</style>
</head>
<body>
<header>Meltra</header>
<main>
${body}
</main>
</body>
</html>
`;
}

export const CONTENT_SECURITY_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; " +
  "frame-ancestors 'none'";
