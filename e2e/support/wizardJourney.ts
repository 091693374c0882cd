import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { apiForm, expect, openAppPastWalkthrough, signInOnServer } from './fixtures';
import { button, field, text } from './screen';
import type { RunningServer } from './server';

/** A real JPEG of the given size drawn from an SVG, as a phone's library would hand it over. */
export async function jpegFile(name: string, width: number, height: number, svgBody: string) {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'travik-photo-')), name);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${svgBody}</svg>`;
  await sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toFile(file);
  return file;
}

/** Signs up through the app's own screens and lands on the card wizard. */
export async function registerThroughTheApp(page: Page, server: RunningServer, email: string) {
  await openAppPastWalkthrough(page, server);
  await page.getByText('Criar uma conta').click();
  await field(page, 'Seu email').fill(email);
  await field(page, 'senha').fill('segredo1');
  await field(page, 'Confirmar senha').fill('segredo1');
  await button(page, 'Criar conta').click();
  await button(page, 'Iniciar').click();
  await expect(page.getByTestId('criar-cartao')).toBeVisible();
}

/** The user's record as the server holds it, read with a token of its own. */
export async function userOnServer(
  server: RunningServer,
  email: string,
): Promise<{ myCards: Record<string, unknown>[] }> {
  const { token } = await signInOnServer(server, email, 'segredo1');
  return (
    (await apiForm(server, token, 'GET', 'users/me')) as {
      data: { myCards: Record<string, unknown>[] };
    }
  ).data;
}

/** Opens the photo sheet with `open`, takes "Da biblioteca" and hands the file to the chooser. */
export async function chooseFromLibrary(page: Page, open: () => Promise<void>, file: string) {
  await open();
  await expect(text(page, 'Selecione uma foto')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await text(page, 'Da biblioteca').click();
  await (await chooser).setFiles(file);
}
