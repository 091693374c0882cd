/*
 * Checks `statsLine` against whole lines of text: a count of 1 takes the singular, 0 takes the
 * plural, and thousands get a dot in both counts.
 */
import { statsLine } from './cardStatsText';

test.each`
  views    | contactsReceived | line
  ${128}   | ${9}             | ${'128 visualizações · 9 contatos recebidos'}
  ${1}     | ${1}             | ${'1 visualização · 1 contato recebido'}
  ${0}     | ${0}             | ${'0 visualizações · 0 contatos recebidos'}
  ${12345} | ${1000}          | ${'12.345 visualizações · 1.000 contatos recebidos'}
`(
  '$views views and $contactsReceived contacts read "$line"',
  ({ views, contactsReceived, line }) => {
    expect(statsLine({ views, contactsReceived })).toBe(line);
  },
);
