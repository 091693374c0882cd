// The look of the server's own text pages (privacy, account deletion): plain HTML, no script.
import { escapeHtml } from '../publicCards/cardPage.js';

/**
 * Re-exported so that a page module such as privacyPage.ts takes both the shell and the escaper
 * from here.
 */
export { escapeHtml };

/** Nothing but the page's own inline styles and forms back to this server; never in a frame. */
export const textPageHeaders = {
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

/**
 * Inlined by `textPage` in a style element: the policy above allows inline styles but, with
 * `default-src 'none'`, neither a linked stylesheet nor a web font would load.
 */
const styles = `
*{box-sizing:border-box}
body{margin:0;background:#f2f2f2;color:#222;font-family:system-ui,-apple-system,'Segoe UI',Roboto,'DejaVu Sans',sans-serif;line-height:1.5}
main{max-width:640px;margin:0 auto;padding:24px 20px 40px}
h1{font-size:26px;margin:8px 0 16px}
h2{font-size:19px;margin:28px 0 8px}
a{color:#0602ff}
p,li{font-size:16px}
form{display:flex;flex-direction:column;gap:6px;margin-top:20px}
label{font-weight:700;color:#444;margin-top:10px}
input{font-size:16px;padding:12px;min-height:48px;border:1px solid #a9a9a9;border-radius:8px;background:#fff}
button{margin-top:22px;min-height:48px;padding:12px 20px;border:0;border-radius:999px;font-size:16px;font-weight:700;color:#fff;background:#b00020;cursor:pointer}
.notice{background:#fff;border-left:4px solid #b00020;padding:12px 14px;border-radius:4px}
.error{color:#b00020;font-weight:700}
.done{background:#fff;padding:16px;border-radius:8px;font-size:18px;font-weight:700}
footer{margin-top:36px;font-size:14px;color:#555}
`;

/**
 * The title is escaped here, while `body` goes in as finished HTML, so the caller must escape
 * every outside value it puts there. Pass the title raw: "A & B" becomes "A &amp;amp; B" in the
 * page if it was already escaped, and the reader would see the entity.
 */
export function textPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${styles}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}
