import { z, type ZodError, type ZodType, type ZodTypeDef } from 'zod';

import { badRequest } from './errors.js';
import { jsonDepthWithin, MAX_JSON_DEPTH } from './bodyLimits.js';

// The words a user knows for the members people type in; other members keep their own name.
const fieldLabels: Record<string, string> = {
  email: 'e-mail',
  password: 'senha',
  name: 'nome',
  nickname: 'ID',
  ownerName: 'nome no cartão',
  notes: 'anotação',
  folder: 'pasta',
  platform: 'plataforma',
};

/** One sentence in Portuguese for the first problem zod found. */
export function describeZodError(error: ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Dados inválidos.';
  const last = issue.path[issue.path.length - 1];
  const label =
    typeof last === 'string' && fieldLabels[last] ? fieldLabels[last] : issue.path.join('.');
  const field = issue.path.length > 0 ? `O campo "${label}"` : 'O conteúdo enviado';
  switch (issue.code) {
    case 'invalid_type':
      return issue.received === 'undefined'
        ? `${field} é obrigatório.`
        : `${field} tem um tipo inválido.`;
    case 'too_big':
      return `${field} é longo demais.`;
    case 'too_small':
      if (issue.type !== 'string') return `${field} é curto demais.`;
      return Number(issue.minimum) > 1
        ? `${field} deve ter no mínimo ${issue.minimum} caracteres.`
        : `${field} não pode ficar vazio.`;
    case 'invalid_string':
      if (issue.validation === 'email') return `${field} não é um e-mail válido.`;
      // A rule with its own words says what is allowed; zod's default ("Invalid") says nothing.
      return issue.validation === 'regex' && issue.message && issue.message !== 'Invalid'
        ? `${field} ${issue.message}.`
        : `${field} tem um formato inválido.`;
    case 'invalid_enum_value':
    case 'invalid_literal':
      return `${field} tem um valor inválido.`;
    case 'unrecognized_keys':
      return `Campos não aceitos: ${issue.keys.join(', ')}.`;
    default:
      return issue.message && !/^[A-Z][a-z]+ /.test(issue.message)
        ? `${field} ${issue.message}.`
        : `${field} é inválido.`;
  }
}

/** Checks a request part against its schema; a mismatch is a 400 with a Portuguese description. */
export function parse<Output, Input>(
  schema: ZodType<Output, ZodTypeDef, Input>,
  value: unknown,
): Output {
  const result = schema.safeParse(value ?? {});
  if (!result.success) throw badRequest(describeZodError(result.error));
  return result.data;
}

/** A member that carries a whole record as JSON text (`json`, `card`, `fields`). */
export function jsonMember<Output, Input>(
  member: string,
  text: string,
  schema: ZodType<Output, ZodTypeDef, Input>,
): Output {
  if (!jsonDepthWithin(text)) {
    throw badRequest(
      `O campo "${member}" tem níveis demais (o limite é ${MAX_JSON_DEPTH}).`,
      'too_deep',
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest(`O campo "${member}" não contém um JSON válido.`, 'invalid_json');
  }
  const result = schema.safeParse(value);
  if (!result.success) {
    const error = result.error;
    for (const issue of error.issues) issue.path = [member, ...issue.path];
    throw badRequest(describeZodError(error));
  }
  return result.data;
}

/** Form values are texts; these read them the way the app writes them. */
export const formBoolean = z.union([
  z.boolean(),
  z.enum(['true', 'false', '1', '0']).transform((value) => value === 'true' || value === '1'),
]);
export const formInt = z.union([
  z.number().int(),
  z
    .string()
    .regex(/^-?\d+$/)
    .transform(Number),
]);

/** The note or the folder of a held contact, an exchange or a scanned card alike. */
export const contactChanges = z
  .object({ notes: z.string().max(5000).optional(), folder: z.string().max(200).optional() })
  .refine((value) => value.notes !== undefined || value.folder !== undefined, {
    message: 'Informe notes ou folder',
    path: ['notes'],
  });

/** A short text from a form: at most `max` characters. */
export const text = (max = 500) => z.string().max(max);

/** For replies sent as ready JSON text. */
export const JSON_TYPE = 'application/json; charset=utf-8';
