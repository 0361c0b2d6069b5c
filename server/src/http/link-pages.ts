// The small pages the links of our e-mails open, in French, with nothing from outside in them;
// their style is a file of ours, as the app's Content-Security-Policy wants.
const STYLE =
  'body{font-family:system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#121212}' +
  'h1{font-size:22px}label{display:block;margin:16px 0 4px;font-weight:600}' +
  'input{box-sizing:border-box;width:100%;padding:12px;font-size:16px;border:1px solid #707070;border-radius:10px}' +
  'button{margin-top:20px;width:100%;padding:14px;font-size:16px;font-weight:700;border:0;border-radius:12px;background:#c45200;color:#fff}' +
  '.error{color:#c62828}';

export const LINK_PAGE_STYLE = STYLE;

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="fr"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title} · TARVIO</title>` +
    '<link rel="stylesheet" href="/compte/style.css"></head>' +
    `<body><main><h1>${title}</h1>${body}</main></body></html>`
  );
}

export const messagePage = (title: string, text: string) => page(title, `<p>${text}</p>`);

/** The new-password form; `token` is checked to be URL-safe base64 before it gets here. */
export function resetFormPage(token: string, error: string | null = null): string {
  return page(
    'Nouveau mot de passe',
    (error ? `<p class="error" role="alert">${error}</p>` : '') +
      `<form method="post" action="${token}">` +
      '<label for="password">Nouveau mot de passe</label>' +
      '<input id="password" name="password" type="password" autocomplete="new-password" minlength="8" required>' +
      '<label for="confirmation">Confirmer le mot de passe</label>' +
      '<input id="confirmation" name="password_confirmation" type="password" autocomplete="new-password" required>' +
      '<button type="submit">Enregistrer le mot de passe</button></form>',
  );
}
