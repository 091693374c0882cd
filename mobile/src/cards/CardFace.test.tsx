/*
 * Renders the card face with a signed-in user in the store and checks what a front shows, how the
 * photo behaves in edit mode and when the card turns over. Tables feed `makeCard` with the fields
 * under test, `drawFace` puts the result on the screen, and `frontOf` and `nameSize` find the
 * parts to look at. The expected values pin the rules that the face, the front and the contract's
 * helpers apply together, so changing a template or a colour rule shows up here.
 */
import { screen, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import type { CardRecord } from '@/api/records';
import { makeCard, makeLoginRecord } from '@/test/factories';
import { renderWithProviders } from '@/test/renderWithProviders';

import { CardFace, type CardFaceProps } from './CardFace';

const signedIn = { user: makeLoginRecord() };

/**
 * The signed-in user is preloaded because the face compares the user's id in the store with the
 * card's owner to decide whether it may turn.
 */
function drawFace(card: CardRecord, props: Partial<CardFaceProps> = {}) {
  return renderWithProviders(<CardFace card={card} {...props} />, { preloadedState: signedIn });
}

const frontOf = (preset: number) => screen.getByTestId(`card-front-${preset}`);
/**
 * Gives the name's element, not a number; the tests read size, colour and font from its style.
 */
const nameSize = () => screen.getByTestId('card-owner-name');
/**
 * Exactly 30 characters, the length at which some templates change to a smaller name; the next
 * constant drops the last letter to stay just under it.
 */
const thirtyChars = 'Maria Eduarda Vasconcelos Ltda';
const twentyNine = thirtyChars.slice(0, 29);

describe('CardFace fronts', () => {
  // Every row sets both pictures, so a `false` comes from the template and not from missing data:
  // preset 1 has a band without cover, preset 3 has no photo. An absent preset is drawn as 0.
  test.each`
    preset       | drawn | height | photo    | cover    | bands
    ${0}         | ${0}  | ${550} | ${true}  | ${true}  | ${1}
    ${1}         | ${1}  | ${450} | ${true}  | ${false} | ${1}
    ${2}         | ${2}  | ${550} | ${true}  | ${true}  | ${1}
    ${3}         | ${3}  | ${450} | ${false} | ${true}  | ${1}
    ${4}         | ${4}  | ${550} | ${true}  | ${true}  | ${1}
    ${undefined} | ${0}  | ${550} | ${true}  | ${true}  | ${1}
  `(
    'preset $preset draws template $drawn: badge, name, job, company, photo $photo, cover $cover',
    ({ preset, drawn, photo, cover, bands }) => {
      const card = makeCard({
        preset,
        ownerPicture: 'https://example.com/ana.jpg',
        coverPicture: 'https://example.com/capa.jpg',
      });
      drawFace(card);
      // Searching inside the front alone keeps the back's texts and gradient out of the counts.
      const front = within(frontOf(drawn));
      expect(front.getByText('@anasouza')).toBeOnTheScreen();
      expect(front.getByText('Ana Souza')).toBeOnTheScreen();
      expect(front.getByText('Gerente comercial')).toBeOnTheScreen();
      expect(front.getByText('Acme Ltda')).toBeOnTheScreen();
      expect(front.queryAllByTestId('owner-photo-image')).toHaveLength(photo ? 1 : 0);
      expect(front.queryAllByTestId('card-cover')).toHaveLength(cover ? 1 : 0);
      expect(front.getAllByTestId('card-band')).toHaveLength(bands);
    },
  );

  test('a preset outside 0 to 4 draws nothing', () => {
    drawFace(makeCard({ preset: 7 }));
    expect(screen.queryByText('Ana Souza')).toBeNull();
  });

  // The step lies between 29 and 30 characters: template 1 goes from 30 down to 26, while
  // templates 0 and 2 keep one size for both lengths.
  test.each`
    preset | short | long
    ${0}   | ${30} | ${30}
    ${1}   | ${30} | ${26}
    ${2}   | ${25} | ${25}
    ${3}   | ${30} | ${24}
    ${4}   | ${30} | ${26}
  `('template $preset: 29 characters at $short, 30 at $long', ({ preset, short, long }) => {
    const { rerender } = drawFace(makeCard({ preset, ownerName: twentyNine }));
    expect(nameSize()).toHaveStyle({ fontSize: short });
    rerender(<CardFace card={makeCard({ preset, ownerName: thirtyChars })} />);
    expect(nameSize()).toHaveStyle({ fontSize: long });
  });

  // The first two colours make the gradient and the third colours the name, unless a usable text
  // colour is given. A missing "#" is added and an empty or absent colour becomes #434343, so
  // `['#0a64c8', '', 'ff8800']` gives #0a64c8 to #434343 with the name in #ff8800. A word such as
  // "amarelo" is not taken as a colour.
  test.each`
    colors                               | fontColor    | gradient                  | name
    ${['434343', '212121']}              | ${undefined} | ${['#434343', '#212121']} | ${undefined}
    ${['#0a64c8', '#123456', '#ff0000']} | ${undefined} | ${['#0a64c8', '#123456']} | ${'#ff0000'}
    ${['#0a64c8', '', 'ff8800']}         | ${''}        | ${['#0a64c8', '#434343']} | ${'#ff8800'}
    ${[]}                                | ${undefined} | ${['#434343', '#434343']} | ${undefined}
    ${['434343', '212121']}              | ${'#f5c400'} | ${['#434343', '#212121']} | ${'#f5c400'}
    ${['#0a64c8', '#123456', '#ff0000']} | ${'#00aa55'} | ${['#0a64c8', '#123456']} | ${'#00aa55'}
    ${['434343', '212121']}              | ${'amarelo'} | ${['#434343', '#212121']} | ${undefined}
  `(
    'colours $colors and text colour $fontColor give the band $gradient and name colour $name',
    ({ colors, fontColor, gradient, name }) => {
      drawFace(makeCard({ colors, fontColor }));
      // The front's band and the back draw the same gradient.
      const drawn = screen.UNSAFE_getAllByType(LinearGradient).map((view) => view.props.colors);
      expect(drawn).toEqual([gradient, gradient]);
      // An undefined name in the table means that the name carries no colour from the card.
      if (name) expect(nameSize()).toHaveStyle({ color: name });
      else expect(nameSize()).not.toHaveStyle({ color: expect.anything() });
    },
  );

  // Font names must match exactly, case included: "NotoSerif" is kept, but "notoserif" falls back
  // to Poppins-Bold just as an unknown or empty name does.
  test.each`
    font                | family
    ${'Heebo-Bold'}     | ${'Heebo-Bold'}
    ${'NotoSerif'}      | ${'NotoSerif'}
    ${'Ubuntu-Regular'} | ${'Ubuntu-Regular'}
    ${'notoserif'}      | ${'Poppins-Bold'}
    ${'Comic Sans'}     | ${'Poppins-Bold'}
    ${''}               | ${'Poppins-Bold'}
    ${undefined}        | ${'Poppins-Bold'}
  `('font $font is drawn in $family', ({ font, family }) => {
    drawFace(makeCard({ font }));
    expect(nameSize()).toHaveStyle({ fontFamily: family });
  });

  test('an empty nickname shows "@" alone; a card without cover shows the gradient only', () => {
    drawFace(makeCard({ nickname: undefined, coverPicture: '' }));
    expect(screen.getByText('@')).toBeOnTheScreen();
    expect(screen.queryByTestId('card-cover')).toBeNull();
  });
});

describe('OwnerPhoto in the faces', () => {
  // Template 3 is left out because its front has no place for a photo, even in edit mode.
  test.each([0, 1, 2, 4])(
    'template %i in edit mode without photo shows the camera and no remove button',
    (preset) => {
      drawFace(makeCard({ preset, ownerPicture: '' }), { edit: true, setPictureData: jest.fn() });
      expect(screen.getByTestId('owner-photo-camera')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Remover foto')).toBeNull();
    },
  );

  test('template 3 shows no photo in either mode', () => {
    const card = makeCard({ preset: 3, ownerPicture: 'https://example.com/ana.jpg' });
    drawFace(card, { edit: true });
    expect(screen.queryByTestId('owner-photo-image')).toBeNull();
    expect(screen.queryByTestId('owner-photo-camera')).toBeNull();
  });

  // An empty picture counts as no photo when viewing, while edit mode draws the camera circle for
  // the same card.
  test('viewing a card without photo draws no circle', () => {
    drawFace(makeCard({ ownerPicture: '' }));
    expect(screen.queryByTestId('owner-photo-camera')).toBeNull();
  });

  test('in edit mode the photo and its remove button call back', async () => {
    const setPictureData = jest.fn();
    const removeUserImage = jest.fn();
    const { user } = drawFace(makeCard({ ownerPicture: 'https://example.com/ana.jpg' }), {
      edit: true,
      setPictureData,
      removeUserImage,
    });
    await user.press(screen.getByLabelText('Trocar foto'));
    await user.press(screen.getByLabelText('Remover foto'));
    // Exactly one call each also shows that pressing remove does not trigger the change action as
    // well.
    expect(setPictureData).toHaveBeenCalledTimes(1);
    expect(removeUserImage).toHaveBeenCalledTimes(1);
  });
});

describe('turning the card', () => {
  const backShown = () => screen.queryByTestId('card-back') !== null;

  // Owning the card or holding it through an exchange is enough to turn it. A card without an
  // owner id matches no signed-in user, so the last row stays on its front.
  test.each`
    who                      | owner        | hasExchange | turns
    ${'own card'}            | ${'user-1'}  | ${false}    | ${true}
    ${'held contact'}        | ${'user-2'}  | ${true}     | ${true}
    ${'contact not held'}    | ${'user-2'}  | ${false}    | ${false}
    ${'card not yet stored'} | ${undefined} | ${false}    | ${false}
  `('$who: turns to the back $turns', async ({ owner, hasExchange, turns }) => {
    const { user } = drawFace(makeCard({ user: owner }), { hasExchange });
    expect(backShown()).toBe(false);
    await user.press(frontOf(0));
    expect(backShown()).toBe(turns);
    if (turns) {
      await user.press(screen.getByLabelText('Virar para a frente'));
      expect(backShown()).toBe(false);
    }
  });

  test('the more button calls onMore in viewing mode and is absent in edit mode', async () => {
    const onMore = jest.fn();
    const { user, rerender } = drawFace(makeCard(), { onMore });
    await user.press(screen.getByLabelText('Mais opções'));
    expect(onMore).toHaveBeenCalledTimes(1);
    // The more button lies inside the pressable front, so this checks that its press does not also
    // turn the card.
    expect(backShown()).toBe(false);
    // Edit mode wins over `onMore`: the action is still passed, yet no button is drawn.
    rerender(<CardFace card={makeCard()} onMore={onMore} edit />);
    expect(screen.queryByLabelText('Mais opções')).toBeNull();
  });
});
