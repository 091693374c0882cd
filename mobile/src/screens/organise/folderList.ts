import type { ExchangeRecord } from '@/api/records';

/**
 * A folder is only a name carried in a contact's `folder`. Names are compared exactly as typed:
 * letter case, spaces and line breaks all count. The empty name is the group of contacts filed
 * nowhere; it always leads the list and can be neither edited nor deleted.
 */
export const UNFILED = '';

/** The server keeps folder names of up to this many characters. */
export const FOLDER_NAME_MAX_LENGTH = 200;

/** What a folder is called on the screen. */
export function folderLabel(name: string): string {
  return name === UNFILED ? 'Cartões a organizar' : name;
}

/** The folder a contact is filed in; an absent field counts as none. */
export function folderOf(exchange: ExchangeRecord): string {
  return typeof exchange.folder === 'string' ? exchange.folder : UNFILED;
}

/** The contacts of one folder, in `exchanges` order, whatever their `accepted` and `active`. */
export function contactsIn(
  exchanges: readonly ExchangeRecord[] | undefined,
  name: string,
): ExchangeRecord[] {
  return (exchanges ?? []).filter((exchange) => folderOf(exchange) === name);
}

/**
 * The folder list: the empty name, then every name the contacts carry in their order, then the
 * names kept on this phone that no contact carries (folders created here and still empty).
 */
export function buildFolderList(
  exchanges: readonly ExchangeRecord[] | undefined,
  stored: readonly string[],
): string[] {
  const list = [UNFILED];
  const add = (name: string) => {
    if (!list.includes(name)) list.push(name);
  };
  (exchanges ?? []).forEach((exchange) => {
    if (typeof exchange.folder === 'string') add(exchange.folder);
  });
  stored.forEach(add);
  return list;
}

export type NewFolderProblem = 'empty' | 'taken';

/** Why a typed name cannot become a new folder, or undefined when it can. */
export function newFolderProblem(
  list: readonly string[],
  name: string,
): NewFolderProblem | undefined {
  if (name === UNFILED) return 'empty';
  if (list.includes(name)) return 'taken';
  return undefined;
}

/**
 * The list after a rename: the folder takes the new name where it stood, unless the new name is
 * already there (the two folders became one) or empty (its contacts went back to the unfiled
 * group); then the old name just leaves the list.
 */
export function renamedInList(list: readonly string[], from: string, to: string): string[] {
  if (from === to) return [...list];
  if (to === UNFILED || list.includes(to)) return withoutFolder(list, from);
  return list.map((name) => (name === from ? to : name));
}

/** The list after a delete; the unfiled group always stays. */
export function withoutFolder(list: readonly string[], name: string): string[] {
  return list.filter((entry) => entry === UNFILED || entry !== name);
}
