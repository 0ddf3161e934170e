// The background of a collection header, drawn from its artwork: the ambient when the caller has an art
// colour, else the blurred artwork under a dark gradient, else a plain gradient.
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import { AmbientBackground } from './AmbientBackground';
import { paletteUrl, usePalette } from './palettes';
import { color } from './theme';

export interface ArtBackdropProps {
  src?: string | null;
  /** The caller's art colour; without it no palette is read. */
  colour?: string | null;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** The colour the header ends in at its lower edge. */
  fadeTo?: string;
}

export function ArtBackdrop({ src, colour, style, children, fadeTo = color.bg }: ArtBackdropProps) {
  const url = paletteUrl(src);
  const ambient = usePalette(colour ? src : null);

  let layer: ReactNode;
  if (colour && ambient) {
    layer = (
      <AmbientBackground ambient={ambient} cover={url} animate={false} variant="header" fadeTo={fadeTo} />
    );
  } else if (url) {
    layer = (
      <>
        <Image
          testID="backdrop-image"
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          blurRadius={60}
          transition={200}
          cachePolicy="memory-disk"
          accessible={false}
        />
        <LinearGradient
          testID="backdrop-gradient"
          colors={['rgba(13,15,20,.35)', 'rgba(13,15,20,.82)', fadeTo]}
          locations={[0, 0.55, 1]}
          style={StyleSheet.absoluteFill}
        />
      </>
    );
  } else {
    layer = (
      <LinearGradient
        testID="backdrop-gradient"
        colors={[color.surface2, fadeTo]}
        style={StyleSheet.absoluteFill}
      />
    );
  }

  return (
    <View testID="art-backdrop" style={[StyleSheet.absoluteFill, styles.root, style]}>
      {layer}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden', pointerEvents: 'none' },
});
