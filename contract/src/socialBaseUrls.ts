import type { SocialBaseUrls } from './cardLinks.ts';

/** Where a card's social handles open, unless the app's build or the server names other addresses. */
export const defaultSocialBaseUrls: SocialBaseUrls = {
  whatsappBaseUrl: 'http://api.whatsapp.com',
  facebookBaseUrl: 'https://www.facebook.com',
  instagramBaseUrl: 'https://www.instagram.com',
  linkedinBaseUrl: 'https://www.linkedin.com',
};
