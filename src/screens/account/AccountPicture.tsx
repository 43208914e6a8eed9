import type { ImageSourcePropType } from 'react-native';
import { StyleSheet, View } from 'react-native';

/**
 * The picture at the top of an account screen, across the page, drawn by the
 * browser's own image. The library's image keeps a loading state that changes
 * twice after the screen shows, each a React commit of its own; this one has
 * none. The box keeps the picture's proportions, and the picture takes no
 * presses, as the library's does not (no dragging, no image menu on a long press).
 */
export function AccountPicture({ source, label }: { source: ImageSourcePropType; label: string }) {
  return (
    <View style={styles.box}>
      <img src={uriOf(source)} alt={label} draggable={false} style={IMAGE} />
    </View>
  );
}

/** A bundled picture's address: the browser build hands over `{ uri, width, height }`. */
function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
  return typeof source.uri === 'string' ? source.uri : undefined;
}

const IMAGE = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  pointerEvents: 'none',
} as const;

const styles = StyleSheet.create({
  // Both account pictures are 600 × 360.
  box: { width: '100%', aspectRatio: 600 / 360 },
});
