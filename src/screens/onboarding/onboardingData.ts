/*
 * Holds the three onboarding slides as fixed data, each an image with a heading and a text.
 */
import type { ImageSourcePropType } from 'react-native';

import { Onboarding1Image, Onboarding2Image, Onboarding3Image } from '../../components/images';

export interface OnboardingSlide {
  id: number;
  image: ImageSourcePropType;
  /**
   * May carry its own line break: the first slide's heading is split after "Watch on".
   */
  heading: string;
  text: string;
}

export const ONBOARING_DATA: readonly OnboardingSlide[] = [
  {
    id: 1,
    image: Onboarding1Image,
    heading: 'Watch on\nany device',
    text: 'Stream on your phone, tablet, laptop, and TV without paying more.',
  },
  {
    id: 2,
    image: Onboarding2Image,
    heading: 'Download and go',
    text: 'Save your data, watch offline on a plane, train or submarine...',
  },
  {
    id: 3,
    image: Onboarding3Image,
    heading: 'No Pesky Contracts',
    text: 'Join today, cancel anytime.',
  },
];
