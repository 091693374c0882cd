import type { CardRecord, UserRecord } from '@/api/records';
import type { AppNavigation } from '@/app/routes';

/** The card members a step hands back when it is left. */
export type CardMembers = Partial<CardRecord>;

export interface StepChange {
  /** The step to show next, 1 to 5. */
  etapa: number;
  card: CardMembers;
  /** What the design step last chose, handed back with "Editar dados"; the wizard reads only `card`. */
  coverData?: unknown;
  pictureData?: unknown;
}

export type MudaEtapa = (change: StepChange) => void;

/** What every step of the wizard (and of card editing) is given. */
export interface StepProps {
  card: CardRecord;
  mudaEtapa: MudaEtapa;
  navigation?: AppNavigation;
}

export interface DesignStepProps extends StepProps {
  onSaveCard: (card: CardRecord) => void;
}

/** A new card, members in the order the server has always received them. */
export function newCard(user: Pick<UserRecord, 'picture'> | undefined): CardRecord {
  return {
    colors: ['#434343', '#434343'],
    preset: 0,
    nickname: '',
    ownerName: '',
    email: '',
    phone: '',
    company: '',
    jobDescription: '',
    simpleLocation: '',
    url: '',
    linkedin: '',
    instagram: '',
    facebook: '',
    whatsapp: '',
    font: 'Poppins-Bold',
    ownerPicture: typeof user?.picture === 'string' ? user.picture : '',
    coverPicture: '',
    otherFields: [],
  };
}

/** The card with each given member written over its own; the others stay as they were. */
export function mergeCard(card: CardRecord, members: CardMembers): CardRecord {
  return { ...card, ...members };
}
