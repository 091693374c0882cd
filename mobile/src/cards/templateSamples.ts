import type { ImageSourcePropType } from 'react-native';

/**
 * Pictures of the five templates, in preset order, rendered from `CardFace` itself by
 * `scripts/renderCardSamples.mjs` so they always show the faces as the app draws them.
 */
export const templateSamples: readonly ImageSourcePropType[] = [
  require('../../assets/images/samples/sample-01.png'),
  require('../../assets/images/samples/sample-02.png'),
  require('../../assets/images/samples/sample-03.png'),
  require('../../assets/images/samples/sample-04.png'),
  require('../../assets/images/samples/sample-05.png'),
];
