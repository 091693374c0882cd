import type { UserUpdate } from '@/api/records';

export interface SettingsValues {
  name: string;
  email: string;
  senha: string;
  confirmarsenha: string;
  exchangeRequest: boolean;
  cardUpdate: boolean;
  requestAnswer: boolean;
}

export const PASSWORD_MISMATCH = 'As senhas digitadas não conferem';

/**
 * The record `meUpdate` sends, members in the order the server has always received them, with
 * `password` only when a new one was typed and confirmed exactly (letter case included); or the
 * message that stops the save.
 */
export function userUpdateOf(
  values: SettingsValues,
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
  if (values.senha === '') return { update };
  if (values.senha !== values.confirmarsenha) return { mismatch: PASSWORD_MISMATCH };
  return { update: { ...update, password: values.senha } };
}
