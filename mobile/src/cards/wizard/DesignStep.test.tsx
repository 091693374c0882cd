/*
 * Renders the design step alone with mocked callbacks and checks what its two footer buttons hand
 * over. "Finalizar" must pass on the whole card, "Editar dados" only the design members, and the
 * preview must cope with a preset that has no template.
 */
import { screen } from '@testing-library/react-native';

import { makeLoginRecord } from '@/test/factories';
import { renderWithProviders } from '@/test/renderWithProviders';

import { DesignStep } from './DesignStep';
import { newCard } from './stepContract';

/**
 * `members` is spread last, so a test can override a default or add to it. The finished card is
 * returned too, for comparing with what the callbacks receive.
 */
function renderDesign(members: Record<string, unknown>) {
  const mudaEtapa = jest.fn();
  const onSaveCard = jest.fn();
  const card = { ...newCard(undefined), nickname: 'ana', ownerName: 'Ana', ...members };
  const rendered = renderWithProviders(
    <DesignStep card={card} mudaEtapa={mudaEtapa} onSaveCard={onSaveCard} />,
    { preloadedState: { user: makeLoginRecord() } },
  );
  return { ...rendered, card, mudaEtapa, onSaveCard };
}

// With preset 7 no `CardFace` is drawn, so the name is absent, while the tools and the footer stay
// and the card goes out with its members unchanged.
test('a preset outside 0 to 4 shows an empty preview and can still be finished', async () => {
  const { user, card, onSaveCard } = renderDesign({ preset: 7 });
  expect(screen.queryByText('Ana')).toBeNull();
  expect(screen.getByLabelText('Estilo')).toBeOnTheScreen();
  expect(screen.getByLabelText('Texto')).toBeOnTheScreen();
  await user.press(screen.getByText('Finalizar'));
  expect(onSaveCard).toHaveBeenCalledWith(card);
});

test('"Editar dados" hands back the design with the card: the images to upload and what shows', async () => {
  const { user, mudaEtapa } = renderDesign({
    preset: 0,
    cover: 'file:///cache/capa.jpg',
    coverPicture: 'file:///cache/capa.jpg',
    colors: ['#112233', '#445566'],
  });
  await user.press(screen.getByText('Editar dados'));
  const change = mudaEtapa.mock.calls[0][0];
  expect(change.etapa).toBe(4);
  expect(change.card).toEqual({
    cover: 'file:///cache/capa.jpg',
    coverPicture: 'file:///cache/capa.jpg',
    ownerPicture: '',
    colors: ['#112233', '#445566'],
    font: 'Poppins-Bold',
  });
  // `toEqual` treats a member that is undefined like one that is absent; this line makes sure the
  // `picture` key itself is missing.
  expect(change.card).not.toHaveProperty('picture');
});

// Presets count from 0, so preset 3 is the one the chooser labels "Modelo 4".
test('template 3 offers no photo control and keeps the photo the card has', async () => {
  const { user, onSaveCard } = renderDesign({
    preset: 3,
    ownerPicture: 'https://example.com/eu.jpg',
  });
  expect(screen.queryByLabelText('Trocar foto')).toBeNull();
  expect(screen.queryByLabelText('Remover foto')).toBeNull();
  await user.press(screen.getByText('Finalizar'));
  expect(onSaveCard.mock.calls[0][0].ownerPicture).toBe('https://example.com/eu.jpg');
});
