import { CompanyDataStep } from './CompanyDataStep';
import { ContactDataStep } from './ContactDataStep';
import { DesignStep } from './DesignStep';
import { LinksDataStep } from './LinksDataStep';
import type { DesignStepProps } from './stepContract';
import { TemplateChooser } from './TemplateChooser';

/**
 * The step `etapa` of a card's five, created anew each time it is shown; the creation wizard and
 * card editing both drive their card through it.
 */
export function CardWizardStep({ etapa, ...props }: DesignStepProps & { etapa: number }) {
  switch (etapa) {
    case 1:
      return <TemplateChooser key="1" {...props} />;
    case 2:
      return <ContactDataStep key="2" {...props} />;
    case 3:
      return <CompanyDataStep key="3" {...props} />;
    case 4:
      return <LinksDataStep key="4" {...props} />;
    default:
      return <DesignStep key="5" {...props} />;
  }
}
