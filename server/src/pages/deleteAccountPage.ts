/*
 * Builds the HTML for both ends of an account deletion: the form that posts e-mail and password to
 * DELETE_ACCOUNT_PATH, and the confirmation. Both functions only return strings; checking the
 * password and deleting are left to whoever handles the post.
 */
import { ACCOUNT_DELETION_NOTICE } from '@travik/contract';

import { escapeHtml, textPage } from './pageShell.js';
import { DELETE_ACCOUNT_PATH, PRIVACY_PATH } from './privacyPage.js';

/** The form: e-mail, password and what the deletion takes away; `error` above it when given. */
export function renderDeleteAccountPage(values: { email?: string; error?: string } = {}): string {
  // A missing or empty error leaves no alert paragraph at all.
  const error = values.error ? `<p class="error" role="alert">${escapeHtml(values.error)}</p>` : '';
  // The e-mail goes back into its field after a refusal, escaped because a quote would end the
  // attribute; the password is never refilled.
  return textPage(
    'Excluir conta · Travik',
    `<h1>Excluir conta</h1>
<p class="notice">${escapeHtml(ACCOUNT_DELETION_NOTICE)}</p>
<p>Entre com o e-mail e a senha da sua conta Travik para excluí-la. Se você entra com o LinkedIn, exclua a conta pelo app, em Configurações.</p>
${error}
<form method="post" action="${DELETE_ACCOUNT_PATH}">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="username" required maxlength="254" value="${escapeHtml(values.email ?? '')}">
<label for="password">Senha</label>
<input id="password" name="password" type="password" autocomplete="current-password" required maxlength="200">
<button type="submit">Excluir conta</button>
</form>
<footer><a href="${PRIVACY_PATH}">Privacidade</a></footer>`,
  );
}

/**
 * Its wording is fixed and states the deletion as done, so it fits only after the deletion has
 * succeeded.
 */
export function renderAccountDeletedPage(): string {
  return textPage(
    'Conta excluída · Travik',
    `<h1>Excluir conta</h1>
<p class="done" role="status">Sua conta foi excluída.</p>
<p>Enviamos um e-mail confirmando a exclusão.</p>
<footer><a href="${PRIVACY_PATH}">Privacidade</a></footer>`,
  );
}
