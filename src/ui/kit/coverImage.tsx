// The picture inside a cover, filling it.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { motion } from '../theme';

/**
 * The browser's version imports this type too, so a change here must fit both.
 */
export interface CoverImageProps {
  url: string;
  /**
   * `Cover` uses this to move on to its next candidate address.
   */
  onError: () => void;
}

export function CoverImage({ url, onError }: CoverImageProps) {
  return (
    <Image
      source={{ uri: url }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      transition={motion.base}
      cachePolicy="memory-disk"
      recyclingKey={url}
      accessible={false}
      onError={onError}
    />
  );
}
