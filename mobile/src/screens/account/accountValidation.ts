import { isEmailValid } from '@/ui/isEmailValid';

const MIN_PASSWORD_LENGTH = 6;

const tooShort = (text: string) => text.length > 0 && text.length < MIN_PASSWORD_LENGTH;

export type LoginErrors = { email: string; password: string };
export type RegistrationErrors = { email: string; password: string; confirmacao: string };

/** The sign-in form's messages, one per field; empty text where the field is fine. */
export function validateLogin(email: string, password: string): LoginErrors {
  const errors: LoginErrors = { email: '', password: '' };
  if (email === '') errors.email = 'E-mail em branco';
  else if (!isEmailValid(email)) errors.email = 'E-mail inválido';
  if (password === '') errors.password = 'Senha em branco';
  else if (tooShort(password)) errors.password = 'Senha deve conter no mínimo 6 caracteres';
  return errors;
}

/**
 * The registration form's messages. The address's form is left to the server; a mismatch is
 * reported on the confirmation and outranks its other messages.
 */
export function validateRegistration(
  email: string,
  password: string,
  confirmacao: string,
): RegistrationErrors {
  const errors: RegistrationErrors = { email: '', password: '', confirmacao: '' };
  if (email === '') errors.email = 'E-mail em branco';
  if (password === '') errors.password = 'Senha em branco';
  if (tooShort(password)) errors.password = 'Senha deve conter no mínimo 6 caracteres';
  if (confirmacao === '') errors.confirmacao = 'Confirmação em branco';
  if (tooShort(confirmacao)) {
    errors.confirmacao = 'Confirmação deve conter no mínimo 6 caracteres';
  }
  if (password !== confirmacao) errors.confirmacao = 'Senha não confere';
  return errors;
}

export function hasErrors(errors: Record<string, string>): boolean {
  return Object.values(errors).some((message) => message !== '');
}
