import type { Card } from '@travik/contract';

export { defaultSocialBaseUrls, type SocialBaseUrls } from '@travik/contract';

/** The members of a card record that its public page and vCard show; everything else stays private. */
export type PublicCard = Pick<
  Card,
  | 'preset'
  | 'ownerName'
  | 'jobDescription'
  | 'company'
  | 'simpleLocation'
  | 'email'
  | 'phone'
  | 'phoneOther'
  | 'whatsapp'
  | 'url'
  | 'linkedin'
  | 'instagram'
  | 'facebook'
  | 'otherFields'
  | 'font'
  | 'colors'
  | 'fontColor'
  | 'coverPicture'
  | 'ownerPicture'
> & { nickname: string };

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
