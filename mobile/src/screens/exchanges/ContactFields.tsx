/*
 * Draws the inputs of the contact form from a table, one labelled input per entry. The values live
 * in the parent: each input reads its text from the form by key and sends edits back with that
 * same key, so nothing typed is kept here.
 */
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import { LabelledInput } from '@/ui/LabelledInput';

import type { ContactForm } from './contactForm';

/**
 * Describes one input. The key must name a property of ContactForm, so the compiler rejects a
 * misspelt or removed one.
 */
type Field = {
  key: keyof ContactForm;
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
};

/**
 * The array order is the order on screen. An entry that omits a keyboard or capitalisation setting
 * passes undefined on to LabelledInput.
 */
const fields: Field[] = [
  { key: 'nome', label: 'Nome', placeholder: 'Nome sobrenome', autoCapitalize: 'words' },
  { key: 'empresa', label: 'Empresa', placeholder: 'Xpto Ltda.' },
  {
    key: 'email',
    label: 'Email',
    placeholder: 'nome@empresa.com.br',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  },
  { key: 'telefone', label: 'Telefone', placeholder: '(00) 0000 0000', keyboardType: 'phone-pad' },
  {
    key: 'site',
    label: 'Site',
    placeholder: 'www.empresa.com.br',
    keyboardType: 'url',
    autoCapitalize: 'none',
  },
  { key: 'notes', label: 'Adicionar nota', placeholder: 'Sua nota aqui' },
];

/**
 * The parent must put the reported text into the form it passes back, since each input shows
 * form[key].
 */
type ContactFieldsProps = {
  form: ContactForm;
  onChange: (key: keyof ContactForm, text: string) => void;
};

/** The six fields of a new contact; none is required and none is checked. */
export function ContactFields({ form, onChange }: ContactFieldsProps) {
  // For the email entry, typing calls onChange('email', text) and the test ID becomes
  // "campo-email"; renaming a key therefore changes that ID as well.
  return (
    <>
      {fields.map((field) => (
        <LabelledInput
          key={field.key}
          label={field.label}
          placeholder={field.placeholder}
          value={form[field.key]}
          textChanged={(text) => onChange(field.key, text)}
          keyboardType={field.keyboardType}
          autoCapitalize={field.autoCapitalize}
          autoCorrect={false}
          testID={`campo-${field.key}`}
        />
      ))}
    </>
  );
}
