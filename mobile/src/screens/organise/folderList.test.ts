/*
 * Pins how the folder list changes after a rename or a delete. Each table row gives the end of the
 * test's name, the old name, the new name and the expected list.
 */
import { renamedInList, withoutFolder } from './folderList';

describe('the folder list after a rename or a delete', () => {
  // Shared by all cases, which works because both functions return a new array and leave this one
  // alone.
  const list = ['', 'Clientes', 'Parceiros', 'Outra'];

  test.each([
    [
      'takes the new name in place',
      'Clientes',
      'Clientes SP',
      ['', 'Clientes SP', 'Parceiros', 'Outra'],
    ],
    ['merges into a name already there', 'Clientes', 'Parceiros', ['', 'Parceiros', 'Outra']],
    ['leaves for the unfiled group', 'Clientes', '', ['', 'Parceiros', 'Outra']],
    ['stays as it was under the same name', 'Clientes', 'Clientes', list],
    ['is case-sensitive', 'Clientes', 'clientes', ['', 'clientes', 'Parceiros', 'Outra']],
    ['adds nothing for a folder it does not hold', 'Fornecedores', 'Novos', list],
  ])('a renamed folder %s', (_, from, to, expected) => {
    expect(renamedInList(list, from, to)).toEqual(expected);
  });

  test('a deleted folder leaves; the unfiled group never does', () => {
    expect(withoutFolder(list, 'Parceiros')).toEqual(['', 'Clientes', 'Outra']);
    // The empty entry passes the filter whatever name is given, so nothing is removed.
    expect(withoutFolder(list, '')).toEqual(list);
  });
});
