import { ApiFailure, failureTypeOf } from '@/api/ApiFailure';
import type { NewScan, PaperCardReading } from '@/api/records';

/** The hand-editable fields of a new contact, as the form shows them. */
export interface ContactForm {
  nome: string;
  empresa: string;
  email: string;
  telefone: string;
  site: string;
  notes: string;
}

export const emptyContactForm: ContactForm = {
  nome: '',
  empresa: '',
  email: '',
  telefone: '',
  site: '',
  notes: '',
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The form after a paper card was read: each field the reading found replaces what was typed;
 * a field it did not find keeps the user's text, and so does the note.
 */
export function formFromReading(reading: PaperCardReading, current: ContactForm): ContactForm {
  const found = (value: unknown, typed: string) => text(value).trim() || typed;
  return {
    nome: found(reading.name, current.nome),
    empresa: found(reading.company, current.empresa),
    email: found(reading.email, current.email),
    telefone: found(reading.phone, current.telefone),
    site: found(reading.site, current.site),
    notes: current.notes,
  };
}

/** The server found no card in the photo (a 422 of type `no_card`). */
export function foundNoCard(failure: unknown): boolean {
  return (
    failure instanceof ApiFailure && failure.status === 422 && failureTypeOf(failure) === 'no_card'
  );
}

/** What `scanCard` sends; `card` 1 announces the photo that follows. */
export function newScanBody(form: ContactForm, sendEmail: boolean, withPhoto: boolean): NewScan {
  return {
    name: form.nome,
    email: form.email,
    phone: form.telefone,
    url: form.site,
    company: form.empresa,
    notes: form.notes,
    sendEmail,
    ...(withPhoto ? { card: 1 as const } : {}),
  };
}
