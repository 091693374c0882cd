/*
 * Specifies the text style sheet from the outside: what it highlights for a given card, which
 * colour it starts from, and when a choice reaches the caller. A small host keeps the editor
 * mounted while a flag opens and closes it, so the tests can ask for choices that outlast a closed
 * sheet. Saved styles collect in a plain array that the assertions read.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { CardRecord } from '@/api/records';
import { makeCard } from '@/test/factories';
import { renderWithProviders } from '@/test/renderWithProviders';

import type { TextStyle } from './editorContract';
import { TextStyleEditor } from './TextStyleEditor';

/** The editor as the design step holds it: created once, opened and closed by a flag. */
function Host({ card, saved }: { card: CardRecord; saved: TextStyle[] }) {
  // Hiding changes only this flag and never unmounts the editor, so state kept inside it can
  // survive until the sheet is reopened.
  const [isVisible, setIsVisible] = useState(true);
  return (
    <>
      <TextStyleEditor
        card={card}
        isVisible={isVisible}
        toggleModal={() => setIsVisible((shown) => !shown)}
        saveModal={(style) => {
          saved.push(style);
          setIsVisible(false);
        }}
      />
      {isVisible ? null : (
        <Text testID="reopen" onPress={() => setIsVisible(true)}>
          Texto
        </Text>
      )}
    </>
  );
}

function renderEditor(card: CardRecord) {
  const saved: TextStyle[] = [];
  const rendered = renderWithProviders(<Host card={card} saved={saved} />);
  return { saved, ...rendered };
}

/**
 * `getByRole` throws when the radio is absent, so a missing style fails the test instead of
 * counting as not chosen.
 */
const isChosen = (label: string) =>
  screen.getByRole('radio', { name: label }).props.accessibilityState?.checked === true;
/**
 * Checks all four labels, so two highlighted at once would fail as well.
 */
const chosenLabels = () => ['Moderno', 'Convencional', 'Tradicional', 'Futurista'].filter(isChosen);

describe('TextStyleEditor', () => {
  test("the four styles, each in its own font, the card's one highlighted", () => {
    renderEditor(makeCard({ font: 'NotoSerif', fontColor: '#112233' }));
    expect(screen.getByText('Estilo do texto')).toBeOnTheScreen();
    expect(screen.getByText('Futurista')).toHaveStyle({ fontFamily: 'Ubuntu-Regular' });
    expect(screen.getByText('Moderno')).toHaveStyle({ fontFamily: 'Poppins-Bold' });
    expect(chosenLabels()).toEqual(['Tradicional']);
    expect(screen.getByText('Tradicional')).toHaveStyle({ color: '#3a3a3a' });
    expect(screen.getByText('Moderno')).toHaveStyle({ color: '#767676' });
    // `ColorPicker` writes the code twice in its preview; the field's value is an input value, not
    // text, and is not counted.
    expect(screen.getAllByText('#112233')).toHaveLength(2);
  });

  // Absent, empty or unreadable colours are to start from black, while short or bare codes are to
  // come out as full lowercase #rrggbb.
  test.each`
    fontColor    | start
    ${undefined} | ${'#000000'}
    ${''}        | ${'#000000'}
    ${'nada'}    | ${'#000000'}
    ${'#ABC'}    | ${'#aabbcc'}
    ${'C2185B'}  | ${'#c2185b'}
  `(
    'a card without font and with colour $fontColor: nothing highlighted, and "Salvar" gives $start',
    async ({ fontColor, start }) => {
      const { saved, user } = renderEditor(makeCard({ font: undefined, fontColor }));
      expect(chosenLabels()).toEqual([]);
      expect(screen.getAllByText(start)).toHaveLength(2);
      await user.press(screen.getByText('Salvar'));
      // The colour is expected in normalised form even though nobody edited it, and the font stays
      // undefined rather than gaining a default.
      expect(saved).toEqual([{ font: undefined, fontColor: start }]);
    },
  );

  test('choices survive "Cancelar" and the close icon; only "Salvar" hands them over', async () => {
    const { saved, user } = renderEditor(makeCard({ font: 'Heebo-Bold', fontColor: '' }));
    await user.press(screen.getByText('Futurista'));
    // Typing alone leaves the colour unchanged; the press on "Aplicar" that follows is what
    // commits it.
    fireEvent.changeText(screen.getByLabelText('Código da cor'), '#0602ff');
    await user.press(screen.getByText('Aplicar'));
    await user.press(screen.getByText('Cancelar'));
    expect(screen.queryByText('Estilo do texto')).toBeNull();

    await user.press(screen.getByTestId('reopen'));
    expect(chosenLabels()).toEqual(['Futurista']);
    expect(screen.getAllByText('#0602ff')).toHaveLength(2);
    await user.press(screen.getByLabelText('Fechar'));
    // Two closings have happened by now, one through "Cancelar" and one through the icon, and
    // neither may save.
    expect(saved).toEqual([]);

    await user.press(screen.getByTestId('reopen'));
    await user.press(screen.getByText('Salvar'));
    expect(saved).toEqual([{ font: 'Ubuntu-Regular', fontColor: '#0602ff' }]);
  });
});
