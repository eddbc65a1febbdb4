// Phones draw pictures with expo-image; the web build draws its own <img> (Picture.web.tsx).
import { Image } from 'expo-image';
import type { ComponentType } from 'react';

import type { PictureProps } from './Picture.types';

export type { ImageLoadEventData, PictureProps } from './Picture.types';

export const Picture: ComponentType<PictureProps> = Image;
