/*
 * Gives the bundled pictures short keys, so screens name a picture by key and its file path stands
 * in one place. The bundler resolves each require while building, which is why the paths are
 * written out as literals and cannot be put together from a key at run time. The satisfies clause
 * checks that the values are usable as image sources while keeping the exact key names, which a
 * plain Record annotation would widen to string.
 */
import type { ImageSourcePropType } from 'react-native';

// React Native picks the @2x/@3x file beside each picture for the screen's density.
// The pictures are drawn in assets/images/src and rendered with `npm run images`.
export const images = {
  travik: require('../../assets/images/a-travik.png'),
  logo: require('../../assets/images/a-travik-logo-azul.png'),
  logoBranco: require('../../assets/images/a-travik-logo-branco.png'),
  loadingWrapper: require('../../assets/images/circle.png'),
  ok: require('../../assets/images/a-img-ok.png'),
  iconeMail: require('../../assets/images/a-icon-card-mail.png'),
  iconePhone: require('../../assets/images/a-icon-card-phone.png'),
  iconeUrl: require('../../assets/images/a-icon-card-url.png'),
  iconeFacebook: require('../../assets/images/a-icon-facebook-c.png'),
  iconeWhatsapp: require('../../assets/images/a-icon-whatsapp.png'),
  iconeInstagram: require('../../assets/images/a-icon-instagram-c.png'),
  iconeLinkedin: require('../../assets/images/a-icon-linkedin-c.png'),
  iconeCor: require('../../assets/images/a-icon-cor.png'),
  iconeType: require('../../assets/images/a-icon-type.png'),
  close: require('../../assets/images/close.png'),
  menu: require('../../assets/images/menu.png'),
  archive: require('../../assets/images/archive.png'),
  meuscartoes: require('../../assets/images/a-icon-meuscartoes-w.png'),
  notificacao: require('../../assets/images/a-icon-notify-copy.png'),
  historico: require('../../assets/images/a-icon-historico-w.png'),
  configuracoes: require('../../assets/images/a-icon-config-w.png'),
  notes: require('../../assets/images/a-icon-notes-w.png'),
  walk1: require('../../assets/images/group-3.png'),
  walk2: require('../../assets/images/ilustra-2.png'),
  walk3: require('../../assets/images/ilustra-3.png'),
  walk4: require('../../assets/images/ilustra-4.png'),
  id: require('../../assets/images/ilustra-6.png'),
  qrcode: require('../../assets/images/a-icon-q-rcode-copy.png'),
  camera: require('../../assets/images/a-icon-foto.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The union of the keys above, taken from the object itself: adding a picture extends it, and
 * renaming or removing one makes the type checker report code that still uses the old key.
 */
export type ImageKey = keyof typeof images;
