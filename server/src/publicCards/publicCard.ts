/** The members of a card record that its public page and vCard show; everything else stays private. */
export interface PublicCard {
  nickname: string;
  preset?: number;
  ownerName?: string;
  jobDescription?: string;
  company?: string;
  simpleLocation?: string;
  email?: string;
  phone?: string;
  phoneOther?: string;
  whatsapp?: string;
  url?: string;
  linkedin?: string;
  instagram?: string;
  facebook?: string;
  otherFields?: unknown[];
  font?: string;
  colors?: unknown[];
  coverPicture?: string;
  ownerPicture?: string;
}

/** Base addresses of the services that a card's social handles open. */
export interface SocialBaseUrls {
  whatsappBaseUrl: string;
  facebookBaseUrl: string;
  instagramBaseUrl: string;
  linkedinBaseUrl: string;
}

export const defaultSocialBaseUrls: SocialBaseUrls = {
  whatsappBaseUrl: 'http://api.whatsapp.com',
  facebookBaseUrl: 'https://www.facebook.com',
  instagramBaseUrl: 'https://www.instagram.com',
  linkedinBaseUrl: 'https://www.linkedin.com',
};

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
