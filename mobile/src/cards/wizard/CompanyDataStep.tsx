/*
 * Edits the company, job title and city in local state and hands them on only when a footer button
 * is pressed. Both buttons go through `leave`, which passes `mudaEtapa` the next step's number
 * together with the three values, so going back keeps the typing just as going forward does.
 */
import { useState } from 'react';

import { FormScroll } from '@/ui/FormScroll';
import { LabelledInput } from '@/ui/LabelledInput';

import { StepFrame } from './StepFrame';
import type { StepProps } from './stepContract';

/** Step 3: company, job title and city; every field may stay empty. */
export function CompanyDataStep({ card, mudaEtapa, navigation }: StepProps) {
  const [company, setCompany] = useState(card.company ?? '');
  const [jobDescription, setJobDescription] = useState(card.jobDescription ?? '');
  const [simpleLocation, setSimpleLocation] = useState(card.simpleLocation ?? '');

  // Sends all three values each time: a cleared or untouched empty field goes as '' and is not
  // left out. Nothing is checked, so either button can leave at once.
  const leave = (etapa: number) =>
    mudaEtapa({ etapa, card: { company, jobDescription, simpleLocation } });

  return (
    <StepFrame
      title="Dados do cartão"
      progress={75}
      navigation={navigation}
      left={{ title: 'Voltar', onPress: () => leave(2) }}
      right={{ title: 'Próximo', onPress: () => leave(4) }}
    >
      <FormScroll>
        <LabelledInput
          label="Empresa"
          placeholder="digite o nome da empresa"
          value={company}
          textChanged={setCompany}
        />
        <LabelledInput
          label="Cargo"
          placeholder="digite seu cargo"
          value={jobDescription}
          textChanged={setJobDescription}
        />
        <LabelledInput
          label="Cidade/UF"
          placeholder="digite sua cidade e UF"
          value={simpleLocation}
          textChanged={setSimpleLocation}
        />
      </FormScroll>
    </StepFrame>
  );
}
