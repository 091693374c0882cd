/*
 * Renders the card back with sample cards, presses its rows and icons, and compares the addresses
 * that reach `Linking.openURL`. That call is replaced by a recorder before each test, so no real
 * app opens and `opened` holds the addresses in the order of the presses. A few cases call the
 * link helpers directly, where the platform or a failing open matters.
 */
import { screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { makeCard } from '@/test/factories';
import { renderWithProviders } from '@/test/renderWithProviders';

import { CardBack } from './CardBack';
import { _openUrl, dialLinkOf, phoneSanitizer } from './cardLinks';

let opened: string[];
beforeEach(() => {
  opened = [];
  // Installed anew for each test because `restoreAllMocks` below takes it away after each one.
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Spread first into a card so that these fields draw nothing unless a case sets them, whatever
 * `makeCard` fills in.
 */
const bare = {
  phone: '',
  email: '',
  url: '',
  whatsapp: '',
  facebook: '',
  instagram: '',
  linkedin: '',
  simpleLocation: '',
};

describe('phone numbers', () => {
  // The last two rows differ in how they start: with a leading space 55 counts as the country
  // code, while bare digits starting with 55 still get +55 in front.
  test.each`
    stored                 | dialled
    ${'(11) 98765-4321'}   | ${'+5511987654321'}
    ${'+55 11 98765-4321'} | ${'+5511987654321'}
    ${' 55 11 98765-4321'} | ${'+5511987654321'}
    ${'5511987654321'}     | ${'+555511987654321'}
  `('$stored dials $dialled', async ({ stored, dialled }) => {
    expect(phoneSanitizer(stored)).toBe(dialled);
    const { user } = renderWithProviders(<CardBack card={makeCard({ ...bare, phone: stored })} />);
    await user.press(screen.getByText(stored));
    expect(opened).toEqual([`tel:${dialled}`]);
  });

  test('iOS dials through telprompt:', () => {
    const os = Platform.OS;
    // `Platform` is shared by the whole test file, so the old value goes back in `finally`, even
    // when the expectation throws; otherwise later tests would run as iOS.
    Platform.OS = 'ios';
    try {
      expect(dialLinkOf('(11) 98765-4321')).toBe('telprompt:+5511987654321');
    } finally {
      Platform.OS = os;
    }
  });
});

describe('rows and links', () => {
  test.each`
    site                     | link
    ${'www.acme.com.br'}     | ${'http://www.acme.com.br'}
    ${'https://acme.com.br'} | ${'https://acme.com.br'}
    ${'HTTPS://ACME.COM.BR'} | ${'HTTPS://ACME.COM.BR'}
    ${'http://acme.com.br'}  | ${'http://acme.com.br'}
  `('the site $site opens $link', async ({ site, link }) => {
    const { user } = renderWithProviders(<CardBack card={makeCard({ ...bare, url: site })} />);
    await user.press(screen.getByText(site));
    expect(opened).toEqual([link]);
  });

  test('the e-mail opens mailto:, the second phone dials, the social icons open their services', async () => {
    const card = makeCard({
      ...bare,
      email: 'ana@acme.com.br',
      phoneOther: '(21) 3333-4444',
      whatsapp: '+55 (11) 98765-4321',
      facebook: 'ana.souza',
      instagram: '@ana_souza',
      linkedin: 'ana-souza',
    });
    const { user } = renderWithProviders(<CardBack card={card} />);
    await user.press(screen.getByText('ana@acme.com.br'));
    await user.press(screen.getByText('(21) 3333-4444'));
    // Each press is awaited before the next, so the list below also fixes the order of the opened
    // links.
    for (const label of ['WhatsApp', 'Facebook', 'Instagram', 'LinkedIn']) {
      await user.press(screen.getByLabelText(label));
    }
    expect(opened).toEqual([
      'mailto:ana@acme.com.br',
      'tel:+552133334444',
      // The WhatsApp number always gets 55 in front, even when it already has it.
      'http://api.whatsapp.com/send?phone=555511987654321',
      'https://www.facebook.com/ana.souza',
      'https://www.instagram.com/@ana_souza',
      'https://www.linkedin.com/in/ana-souza',
    ]);
  });

  test('the location line shows even when empty; empty items show no row or icon', () => {
    renderWithProviders(<CardBack card={makeCard(bare)} />);
    expect(screen.getByLabelText('Local')).toBeOnTheScreen();
    // Rows with a handler and social icons both have the link role, so zero links rules out both
    // at once.
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  test('otherFields show in order as rows without icon that open nothing', async () => {
    const card = makeCard({
      ...bare,
      simpleLocation: 'Recife/PE',
      otherFields: ['CRM 12345', 'Plantão 24h'],
    });
    const { user } = renderWithProviders(<CardBack card={card} />);
    expect(screen.getByText('Recife/PE')).toBeOnTheScreen();
    const first = screen.getByText('CRM 12345');
    expect(screen.getByText('Plantão 24h')).toBeOnTheScreen();
    // The row has no handler, so the press ends without reaching the recorder.
    await user.press(first);
    expect(opened).toEqual([]);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  test('a phone without an app for the link leaves the card as it is', async () => {
    // Replaces the recorder with an open that fails later, as a rejected promise.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app'));
    expect(() => _openUrl('tel:+5511987654321')).not.toThrow();
    // The rejection comes after `_openUrl` has returned, where `not.toThrow` cannot see it; this
    // gives its handlers a turn to run.
    await Promise.resolve();
  });
});
