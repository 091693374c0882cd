/*
 * Holds the texts and picture keys of the first-run walkthrough as fixed data, with line breaks
 * written into the texts.
 */
import type { ImageKey } from '@/ui/images';

export interface WalkthroughPageContent {
  title: string;
  image: ImageKey;
  subtitle: string;
}

/**
 * The account journey test presses "Próximo" once less than there are entries, so adding or
 * removing a page changes its loop too.
 */
export const walkthroughPages: readonly WalkthroughPageContent[] = [
  {
    title: 'Seu cartão\n do seu jeito',
    image: 'walk1',
    subtitle: 'São mais de 3 modelos para\nvocê escolher e customizar.',
  },
  {
    title: 'Envie via email,\n whatsapp e outros',
    image: 'walk2',
    subtitle: 'Solicite e envie cartões até para quem\nnão possui Travik app!',
  },
  {
    title: 'Adicione contatos\n rapidamente',
    image: 'walk3',
    subtitle: 'Digitalize cartões físicos de contatos,\nuse o QRCode ou busque uma ID.',
  },
  {
    title: 'Organize\n seus contatos',
    image: 'walk4',
    subtitle: 'Crie pastas e tenha mais agilidade. Acabe\ncom aqueles cartões no fundo da gaveta.',
  },
];
