/*
 * Specifies the cover and colour sheet through its visible texts and the result it hands to
 * `scanCameraCard`. The image picker and the image manipulator are replaced by mocks with fixed
 * answers, so no case needs a device or a real file. `renderEditor` collects each saved result,
 * `pickColour` drives the colour field, and the shared `resized` list records the sizes asked of
 * the manipulator. Most cases follow one path: render a card, act on the sheet, press "Salvar" and
 * compare the collected result.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import type { CardRecord } from '@/api/records';
import { makeCard } from '@/test/factories';
import { resized } from '@/test/imageMocks';
import { renderWithProviders } from '@/test/renderWithProviders';

import { CardImageEditor } from './CardImageEditor';
import type { CoverData } from './editorContract';

// Jest lifts `jest.mock` above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name, which would not be ready yet.
jest.mock('expo-image-picker', () =>
  jest.requireActual('@/test/imageMocks').imagePickerMock({
    uri: 'file:///cache/praia.png',
    width: 1600,
    height: 1600,
    fileName: 'praia.png',
  }),
);
// The answer is fixed at 600 × 600 whatever size is requested, so the requested size has to be
// checked separately, through `resized`.
jest.mock('expo-image-manipulator', () =>
  jest
    .requireActual('@/test/imageMocks')
    .imageManipulatorMock({ uri: 'file:///cache/praia-600.jpg', width: 600, height: 600 }),
);

function renderEditor(card: CardRecord) {
  // An array rather than a last value, so that `toEqual` with one entry also proves that saving
  // reported exactly once.
  const results: CoverData[] = [];
  const toggleModal = jest.fn();
  const rendered = renderWithProviders(
    <CardImageEditor
      card={card}
      isVisible
      toggleModal={toggleModal}
      scanCameraCard={(result) => results.push(result)}
    />,
  );
  return { results, toggleModal, ...rendered };
}

/**
 * `changeText` delivers the whole code in one event, and the colour is taken over only by the
 * press on "Aplicar" that follows.
 */
const pickColour = async (
  user: ReturnType<typeof renderEditor>['user'],
  code: string,
): Promise<void> => {
  fireEvent.changeText(screen.getByLabelText('Código da cor'), code);
  await user.press(screen.getByText('Aplicar'));
};

beforeEach(() => {
  // Emptied in place because the list is an imported binding that cannot be reassigned here;
  // without this, sizes from an earlier case would still be in it.
  resized.length = 0;
});

describe('CardImageEditor', () => {
  // `shown` is what the picker displays and `sent` what is saved, and the two may differ. Six hex
  // digits are expected back with a "#", an empty or missing colour as '#000', and other entries
  // as they came: 'abc' shows as '#aabbcc' but is saved as 'abc'.
  test.each`
    colors                    | shown        | sent
    ${['434343', '212121']}   | ${'#434343'} | ${['#434343', '#212121']}
    ${['#0602ff', '#0602ff']} | ${'#0602ff'} | ${['#0602ff', '#0602ff']}
    ${['abc', '']}            | ${'#aabbcc'} | ${['abc', '#000']}
    ${['1234567', 'ff0000']}  | ${'#000000'} | ${['1234567', '#ff0000']}
    ${[]}                     | ${'#000000'} | ${['#000', '#000']}
    ${undefined}              | ${'#000000'} | ${['#000', '#000']}
  `(
    'colours $colors start the picker at $shown and are saved untouched as $sent',
    async ({ colors, shown, sent }) => {
      const { results, toggleModal, user } = renderEditor(makeCard({ colors }));
      // The code is expected in two text elements; the input field's value is not text content and
      // does not count.
      expect(screen.getAllByText(shown)).toHaveLength(2);
      await user.press(screen.getByText('Salvar'));
      expect(results).toEqual([{ cameraResponse: { uri: '' }, colors: sent }]);
      expect(toggleModal).toHaveBeenCalledTimes(1);
    },
  );

  test('a gradient is kept until a colour is picked, which makes the background plain', async () => {
    const { results, user } = renderEditor(makeCard({ colors: ['434343', '212121'] }));
    await pickColour(user, '#0a0');
    await user.press(screen.getByText('Salvar'));
    // The short code is doubled digit by digit, '#0a0' to '#00aa00', and fills both ends of the
    // former gradient.
    expect(results[0]?.colors).toEqual(['#00aa00', '#00aa00']);
  });

  test('"Deletar imagem" empties the cover; "Salvar" sends an empty uri', async () => {
    const { results, user } = renderEditor(
      makeCard({ coverPicture: 'https://media.test/capa.jpg', colors: ['#111111', '#111111'] }),
    );
    expect(screen.getByTestId('cover-preview')).toHaveStyle({ opacity: 0.2 });
    await user.press(screen.getByText('Deletar imagem'));
    expect(screen.getByText('Selecionar imagem')).toBeOnTheScreen();
    expect(screen.queryByTestId('cover-preview')).toBeNull();
    await user.press(screen.getByText('Salvar'));
    // The colours are compared as well, so removing the image must leave them as they were.
    expect(results).toEqual([{ cameraResponse: { uri: '' }, colors: ['#111111', '#111111'] }]);
  });

  test('a cover left alone goes back as the address it started with', async () => {
    const { results, user } = renderEditor(
      makeCard({ coverPicture: 'https://media.test/capa.jpg' }),
    );
    await user.press(screen.getByText('Salvar'));
    expect(results[0]?.cameraResponse).toEqual({ uri: 'https://media.test/capa.jpg' });
  });

  test('a picked image, fitted into 800 × 600 as a JPEG, becomes the cover', async () => {
    const { results, user } = renderEditor(makeCard({ coverPicture: '' }));
    await user.press(screen.getByText('Selecionar imagem'));
    expect(screen.getByText('Selecione uma foto')).toBeOnTheScreen();
    await user.press(screen.getByText('Da biblioteca'));
    // Picking and resizing are asynchronous, so the case waits for the delete button as the sign
    // that a cover is in place before it goes on.
    await waitFor(() => expect(screen.getByText('Deletar imagem')).toBeOnTheScreen());
    expect(screen.queryByText('Da biblioteca')).toBeNull();
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false }),
    );
    // The mocked photo is 1600 × 1600. Fitting it into 800 × 600 takes the smaller of 800/1600 and
    // 600/1600, which is 0.375, and gives 600 × 600 without distortion.
    expect(resized).toEqual([{ width: 600, height: 600 }]);
    await user.press(screen.getByText('Salvar'));
    // The address and type are those of the resized JPEG, while the file name is still the picked
    // one, '.png' ending included.
    expect(results[0]?.cameraResponse).toMatchObject({
      uri: 'file:///cache/praia-600.jpg',
      mimeType: 'image/jpeg',
      fileName: 'praia.png',
    });
  });

  test('a cancelled camera changes nothing and keeps the options open; "Cancelar" closes them', async () => {
    const { results, user } = renderEditor(makeCard({ coverPicture: '' }));
    await user.press(screen.getByText('Selecionar imagem'));
    await user.press(screen.getByText('Da câmera'));
    // Waiting for the launch call matters: otherwise the next check could pass before the camera
    // had been opened at all.
    await waitFor(() => expect(ImagePicker.launchCameraAsync).toHaveBeenCalled());
    expect(screen.getByText('Da biblioteca')).toBeOnTheScreen();
    await user.press(screen.getByRole('menuitem', { name: 'Cancelar' }));
    expect(screen.queryByText('Da biblioteca')).toBeNull();
    await user.press(screen.getByText('Salvar'));
    expect(results[0]?.cameraResponse).toEqual({ uri: '' });
  });
});
