/** A whole card record as the app sends it, its links and pictures left empty unless `fields` set them. */
export const cardRecord = (fields: Record<string, unknown>) => ({
  phone: '',
  whatsapp: '',
  url: '',
  linkedin: '',
  instagram: '',
  facebook: '',
  otherFields: [],
  font: 'Poppins-Bold',
  coverPicture: '',
  ownerPicture: '',
  ...fields,
});
