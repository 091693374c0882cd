import { isMailAddress } from '../mail/cardMail.js';

// The "Enviar meu contato" form of a card's public page: what a visitor may type, read strictly.
// Nothing here knows the visitor's address; the limits per sender live with the route.

export type ContactField = 'nome' | 'email' | 'telefone' | 'empresa' | 'cargo';

export const contactFields: readonly { name: ContactField; label: string; max: number }[] = [
  { name: 'nome', label: 'Nome', max: 60 },
  { name: 'email', label: 'E-mail', max: 254 },
  { name: 'telefone', label: 'Telefone', max: 30 },
  { name: 'empresa', label: 'Empresa', max: 80 },
  { name: 'cargo', label: 'Cargo', max: 80 },
];

/** The hidden field people never see: whatever fills it is a robot. */
export const HONEYPOT_FIELD = 'site';

export type ContactFormValues = Record<ContactField, string> & { consentimento: boolean };

export interface ReadContactForm {
  values: ContactFormValues;
  /** Messages in Portuguese, in the order of the form; empty when the contact may be sent. */
  errors: string[];
  /** Fields the errors are about, marked on the form. */
  invalid: Set<ContactField | 'consentimento'>;
  /** The honeypot was filled in. */
  robot: boolean;
}

export const emptyContactForm = (): ContactFormValues => ({
  nome: '',
  email: '',
  telefone: '',
  empresa: '',
  cargo: '',
  consentimento: false,
});

/** One line: control and invisible formatting characters become spaces, runs of space one. */
function line(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const PHONE = /^\+?[\d\s().-]+$/;

function phoneIsValid(phone: string): boolean {
  const digits = phone.replace(/\D/g, '').length;
  return PHONE.test(phone) && digits >= 8 && digits <= 15;
}

/** The form as posted (the decoded body), checked field by field. */
export function readContactForm(body: unknown): ReadContactForm {
  const form = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const values = emptyContactForm();
  const errors: string[] = [];
  const invalid = new Set<ContactField | 'consentimento'>();
  const fail = (field: ContactField | 'consentimento', message: string) => {
    errors.push(message);
    invalid.add(field);
  };

  for (const field of contactFields) {
    const value = line(form[field.name]);
    values[field.name] = value;
    if ([...value].length > field.max)
      fail(field.name, `${field.label}: use no máximo ${field.max} caracteres.`);
  }
  values.consentimento = form.consentimento === '1';

  if (!values.nome) fail('nome', 'Informe seu nome.');
  if (!values.email && !values.telefone) {
    errors.push('Informe um e-mail ou um telefone para contato.');
    invalid.add('email');
    invalid.add('telefone');
  }
  if (values.email && !invalid.has('email') && !isMailAddress(values.email))
    fail('email', 'Confira o e-mail: ele não parece um endereço válido.');
  if (values.telefone && !invalid.has('telefone') && !phoneIsValid(values.telefone))
    fail('telefone', 'Confira o telefone: use números, com o DDD.');
  if (!values.consentimento) fail('consentimento', 'Marque a autorização para enviar seus dados.');

  return { values, errors, invalid, robot: line(form[HONEYPOT_FIELD]) !== '' };
}
