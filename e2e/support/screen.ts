// What the journeys aim at on the screen. Screens below the top of the stack stay in the page,
// hidden, so every locator here picks the one in front.
import type { Locator, Page } from '@playwright/test';

import { expect, openAppPastWalkthrough } from './fixtures';
import type { RunningServer } from './server';

export const front = (locator: Locator) => locator.filter({ visible: true }).last();
export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });
export const button = (page: Page, name: string) =>
  front(page.getByRole('button', { name, exact: true }));
export const field = (page: Page, label: string) => front(page.getByLabel(label, { exact: true }));
export const text = (page: Page, words: string) => front(page.getByText(words, { exact: true }));
export const menuItem = (page: Page, name: string) =>
  page.getByRole('menuitem', { name, exact: true }).filter({ visible: true });
export const toggle = (page: Page, name: string) =>
  page.getByRole('switch', { name, exact: true }).filter({ visible: true });
export const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** Lets a drawer, sheet, dialog or page finish sliding or fading in before a picture is taken. */
export const settle = (page: Page) => page.waitForTimeout(600);

/** Fills in the login screen and presses "Entrar". */
export async function signIn(page: Page, email: string, password: string) {
  await field(page, 'Seu email').fill(email);
  await field(page, 'Senha').fill(password);
  await button(page, 'Entrar').click();
}

/** Opens the app, signs in through its login screen and waits for the deck. */
export async function signInToDeck(
  page: Page,
  server: RunningServer,
  email: string,
  password: string,
) {
  await openAppPastWalkthrough(page, server);
  await signIn(page, email, password);
  await expect(visible(page, 'deck-screen')).toBeVisible();
}

/** An alert the app shows: its title and message, then "OK" closes it. */
export async function acknowledge(page: Page, title: string, message: string) {
  const shown = dialog(page, title);
  await expect(shown).toContainText(message);
  await shown.getByRole('button', { name: 'OK' }).click();
  await expect(shown).toHaveCount(0);
}

/** The way in of the app: the deck's add button, then "Adicionar contato" in its dialog. */
export async function openAddContact(page: Page) {
  await button(page, 'Adicionar contato').click();
  const search = page.getByPlaceholder('Buscar um ID');
  await expect(search).toBeVisible();
  await button(page, 'Adicionar contato').click();
  await expect(page.getByText('Adicionar Contato', { exact: true })).toBeVisible();
  await expect(search).toBeHidden();
}
