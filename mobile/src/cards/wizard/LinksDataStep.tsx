/*
 * Edits the site and the three social handles in local state and passes them to `mudaEtapa` when
 * either footer button is pressed. The service addresses come from the settings and serve only as
 * prefixes beside the inputs, so the card receives the handles alone. As the last of the data
 * forms it fills the progress bar, and "Próximo" leads to the design step.
 */
import { useState } from 'react';

import { settings } from '@/api/settings';
import { FormScroll } from '@/ui/FormScroll';
import { LabelledInput } from '@/ui/LabelledInput';

import { StepFrame } from './StepFrame';
import type { StepProps } from './stepContract';

/** A service's host as the card back's address uses it, without its scheme. */
const hostOf = (baseUrl: string) => baseUrl.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');

/** Step 4: the site and the three social handles, each kept without the service's address. */
export function LinksDataStep({ card, mudaEtapa, navigation }: StepProps) {
  const [url, setUrl] = useState(card.url ?? '');
  const [linkedin, setLinkedin] = useState(card.linkedin ?? '');
  const [instagram, setInstagram] = useState(card.instagram ?? '');
  const [facebook, setFacebook] = useState(card.facebook ?? '');

  // All four values go together in both directions, the empty ones as '', and none of them is
  // checked.
  const leave = (etapa: number) =>
    mudaEtapa({ etapa, card: { url, linkedin, instagram, facebook } });
  // Keeps the keyboard from correcting or capitalizing addresses and handles. `as const` holds
  // 'none' to its literal type, which a plain string would widen.
  const plain = { autoCorrect: false, autoCapitalize: 'none' } as const;

  // `hostOf` also removes trailing slashes, so the "/" or "/in/" added to each prefix doesn't
  // double one that ends the setting.
  return (
    <StepFrame
      title="Dados do cartão"
      progress={100}
      navigation={navigation}
      left={{ title: 'Voltar', onPress: () => leave(3) }}
      right={{ title: 'Próximo', onPress: () => leave(5) }}
    >
      <FormScroll>
        <LabelledInput
          label="Site"
          placeholder="www.suaempresa.com.br"
          value={url}
          textChanged={setUrl}
          {...plain}
        />
        <LabelledInput
          label="Linkedin"
          placeholder="fulanodasilva"
          prefix={`${hostOf(settings.linkedinBaseUrl)}/in/`}
          value={linkedin}
          textChanged={setLinkedin}
          {...plain}
        />
        <LabelledInput
          label="Instagram"
          placeholder="fulano_silva"
          prefix={`${hostOf(settings.instagramBaseUrl)}/`}
          value={instagram}
          textChanged={setInstagram}
          {...plain}
        />
        <LabelledInput
          label="Facebook"
          placeholder="fulanodasilva"
          prefix={`${hostOf(settings.facebookBaseUrl)}/`}
          value={facebook}
          textChanged={setFacebook}
          {...plain}
        />
      </FormScroll>
    </StepFrame>
  );
}
