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
 * The form after a paper card was read: every read field replaces what was typed, empty where
 * the card had nothing; the user's own note stays.
 */
export function formFromReading(reading: PaperCardReading, notes: string): ContactForm {
  return {
    nome: text(reading.name),
    empresa: text(reading.company),
    email: text(reading.email),
    telefone: text(reading.phone),
    site: text(reading.site),
    notes,
  };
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
