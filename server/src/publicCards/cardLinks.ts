// The card back's links are built once, for the app and for this page alike.
export { dialLink, openUrl, phoneSanitizer, socialLinks, type SocialLink } from '@travik/contract';
