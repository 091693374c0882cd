import type { UserUpdate } from '@/api/records';

export interface SettingsValues {
  name: string;
  email: string;
  senha: string;
  confirmarsenha: string;
  senhaAtual: string;
  exchangeRequest: boolean;
  cardUpdate: boolean;
  requestAnswer: boolean;
}

export const PASSWORD_MISMATCH = 'As senhas digitadas não conferem';

/** Whether the save moves the account's address or sets a new password: both need the current one. */
export function needsCurrentPassword(
  values: Pick<SettingsValues, 'email' | 'senha'>,
  profileEmail: string,
): boolean {
  return values.senha !== '' || values.email.trim().toLowerCase() !== profileEmail.toLowerCase();
}

/**
 * The record `meUpdate` sends, members in the order the server has always received them, with
 * `password` only when a new one was typed and confirmed exactly (letter case included) and
 * `currentPassword` when the save needs it; or the message that stops the save.
 */
export function userUpdateOf(
  values: SettingsValues,
  profileEmail: string,
): { update: UserUpdate } | { mismatch: string } {
  const update: UserUpdate = {
    name: values.name,
    email: values.email,
    notifications: {
      cardUpdate: values.cardUpdate,
      exchangeRequest: values.exchangeRequest,
      requestAnswer: values.requestAnswer,
    },
  };
  const confirmed = needsCurrentPassword(values, profileEmail)
    ? { currentPassword: values.senhaAtual }
    : {};
  if (values.senha === '') return { update: { ...update, ...confirmed } };
  if (values.senha !== values.confirmarsenha) return { mismatch: PASSWORD_MISMATCH };
  return { update: { ...update, password: values.senha, ...confirmed } };
}
