// Records made directly through the repositories: the demo account of `--demo`, and the test data of
// the server's and the browser's tests.
import { createHmac } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { randomPassword } from '../auth/passwords.js';
import type { CardRow, ExchangeRow, ScanRow, UserRow } from '../repositories/types.js';

export interface SeededUser {
  user: UserRow;
  password: string;
}

let sequence = 0;
const next = () => `${Date.now().toString(36)}${(sequence++).toString(36)}`;

export async function seedUser(
  app: FastifyInstance,
  fields: {
    email?: string;
    name?: string;
    password?: string;
    company?: string;
    picture?: string;
  } = {},
): Promise<SeededUser> {
  const password = fields.password ?? randomPassword();
  const user = await app.repos.users.create({
    email: fields.email ?? `pessoa-${next()}@example.com`,
    name: fields.name ?? 'Pessoa de Teste',
    company: fields.company ?? null,
    picture: fields.picture ?? null,
    passwordHash: await app.passwords.hash(password),
  });
  return { user, password };
}

export async function seedCard(
  app: FastifyInstance,
  user: UserRow,
  record: Record<string, unknown> = {},
): Promise<CardRow> {
  const nickname = String(record.nickname ?? `cartao-${next()}`).toLowerCase();
  return app.repos.cards.create(user.id, nickname, {
    preset: 0,
    ownerName: user.name,
    jobDescription: '',
    company: user.company ?? '',
    simpleLocation: '',
    email: user.email,
    phone: '',
    whatsapp: '',
    url: '',
    linkedin: '',
    instagram: '',
    facebook: '',
    otherFields: [],
    font: 'Poppins-Bold',
    colors: ['#434343', '#434343'],
    coverPicture: '',
    ownerPicture: '',
    ...record,
    nickname,
  });
}

/** `holder` asks for `card`; with `accepted` the owner has already said yes. */
export async function seedExchange(
  app: FastifyInstance,
  holder: UserRow,
  card: CardRow,
  options: { accepted?: boolean; notes?: string; folder?: string } = {},
): Promise<ExchangeRow> {
  let { exchange } = await app.repos.exchanges.createRequest({
    cardId: card.id,
    ownerId: card.userId,
    holderId: holder.id,
  });
  if (options.accepted) exchange = (await app.repos.exchanges.accept(exchange.id))!;
  if (options.notes !== undefined)
    exchange = (await app.repos.exchanges.setNotes(exchange.id, options.notes))!;
  if (options.folder !== undefined)
    exchange = (await app.repos.exchanges.setFolder(exchange.id, options.folder))!;
  return exchange;
}

export async function seedScan(
  app: FastifyInstance,
  owner: UserRow,
  fields: Partial<Pick<ScanRow, 'name' | 'company' | 'email' | 'phone' | 'url' | 'notes'>> = {},
): Promise<ScanRow> {
  return app.repos.scans.create({
    userId: owner.id,
    name: fields.name ?? 'Contato de Papel',
    company: fields.company ?? null,
    email: fields.email ?? null,
    phone: fields.phone ?? null,
    url: fields.url ?? null,
    notes: fields.notes ?? null,
  });
}

export const DEMO_EMAIL = 'demo@travik.app';

/**
 * The demo account, so that the deck comes up populated at once: a card, six contacts (four cards
 * received, two paper cards), notes, folders and three pending requests.
 * Run again on the same data, it keeps the records and gives the account a new password.
 */
/**
 * The demo account's password: the same at every start of this installation, so the account made
 * on the first run stays usable, and stored nowhere. It is derived from the installation's own
 * upload-signing key, which a stranger does not have.
 */
export function demoPassword(settings: { uploadSigningKey: string }): string {
  return createHmac('sha256', settings.uploadSigningKey)
    .update('travik demo account')
    .digest('base64url')
    .replace(/[-_]/g, '')
    .slice(0, 12);
}

export async function seedDemo(app: FastifyInstance): Promise<{ email: string; password: string }> {
  const password = demoPassword(app.settings);
  const existing = await app.repos.users.findByEmail(DEMO_EMAIL);
  if (existing) {
    // The account and its contacts stay as the demo left them; an older or changed password
    // becomes the installation's demo password again.
    if (!(await app.passwords.verify(password, existing.passwordHash))) {
      await app.repos.users.update(existing.id, {
        passwordHash: await app.passwords.hash(password),
        pendingPasswordHash: null,
      });
    }
    return { email: DEMO_EMAIL, password };
  }
  const { user: demo } = await seedUser(app, { email: DEMO_EMAIL, name: 'Demo Travik', password });
  const demoCard = await seedCard(app, demo, {
    nickname: 'demo',
    ownerName: 'Demo Travik',
    jobDescription: 'Gerente de Produto',
    company: 'Travik',
    simpleLocation: 'São Paulo/SP',
    phone: '(11) 91234-5678',
    whatsapp: '(11) 91234-5678',
    url: 'travik.app',
    colors: ['#0602ff', '#2300d1'],
  });

  const people = [
    {
      name: 'Bruna Almeida',
      nickname: 'bruna.almeida',
      job: 'Arquiteta',
      company: 'Almeida Arquitetura',
      city: 'Curitiba/PR',
      colors: ['#ff6a00', '#ee0979'],
    },
    {
      name: 'Carlos Souza',
      nickname: 'carlos.souza',
      job: 'Corretor de Seguros',
      company: 'Oruvia Seguros',
      city: 'Recife/PE',
      colors: ['#11998e', '#38ef7d'],
    },
    {
      name: 'Fernanda Rocha',
      nickname: 'fernanda.rocha',
      job: 'Advogada',
      company: '',
      city: 'Porto Alegre/RS',
      colors: ['#8e2de2', '#4a00e0'],
    },
    {
      name: 'Gustavo Nunes',
      nickname: 'gustavo.nunes',
      job: '',
      company: 'Nunes Engenharia',
      city: 'Salvador/BA',
      colors: ['#f7971e', '#ffd200'],
    },
    // The three below ask for the demo card: the pending requests of the notifications screen.
    {
      name: 'Daniela Lima',
      nickname: 'dani.lima',
      job: 'Designer',
      company: 'Estúdio Lima',
      city: 'Belo Horizonte/MG',
      colors: ['#434343', '#434343'],
    },
    {
      name: 'Heitor Martins',
      nickname: 'heitor.martins',
      job: 'Contador',
      company: 'Martins & Filhos',
      city: 'Goiânia/GO',
      colors: ['#434343', '#434343'],
    },
    {
      name: 'Isabela Costa',
      nickname: 'isabela.costa',
      job: 'Médica',
      company: 'Clínica Costa',
      city: 'Fortaleza/CE',
      colors: ['#434343', '#434343'],
    },
  ];
  const contacts = [];
  for (const [index, person] of people.entries()) {
    const { user } = await seedUser(app, {
      email: `${person.nickname}@example.com`,
      name: person.name,
    });
    const card = await seedCard(app, user, {
      nickname: person.nickname,
      ownerName: person.name,
      jobDescription: person.job,
      company: person.company,
      simpleLocation: person.city,
      colors: person.colors,
      preset: (index % 4) + 1,
    });
    contacts.push({ user, card });
  }
  const [bruna, carlos, fernanda, gustavo, ...askers] = contacts;
  await seedExchange(app, demo, bruna.card, {
    accepted: true,
    notes: 'Conhecemos na feira de design.',
    folder: 'Clientes',
  });
  await seedExchange(app, demo, carlos.card, { accepted: true, folder: 'Clientes' });
  await seedExchange(app, demo, fernanda.card, {
    accepted: true,
    notes: 'Indicação do Carlos para o contrato novo.',
  });
  await seedExchange(app, demo, gustavo.card, { accepted: true, folder: 'Fornecedores' });
  for (const asker of askers) await seedExchange(app, asker.user, demoCard);
  await seedScan(app, demo, {
    name: 'Eduardo Pereira',
    company: 'Pereira Contabilidade',
    email: 'eduardo@pereira.example.com',
    phone: '(21) 99876-5432',
    url: 'pereira.example.com',
    notes: 'Cartão de papel do congresso.',
  });
  await seedScan(app, demo, {
    name: 'Ana Beatriz Teixeira',
    company: 'Teixeira Eventos',
    email: 'ana@teixeira.example.com',
  });
  return { email: DEMO_EMAIL, password };
}
