import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

/**
 * The picture at the top of an account screen, across the page, in a box that
 * keeps the picture's proportions (the browser's form: AccountPicture.tsx).
 */
export function AccountPicture({ source, label }: { source: ImageSourcePropType; label: string }) {
  return (
    <View style={styles.box}>
      <Image
        source={source}
        accessibilityLabel={label}
        alt={label}
        style={styles.image}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Both account pictures are 600 × 360.
  box: { width: '100%', aspectRatio: 600 / 360 },
  image: { width: '100%', height: '100%' },
});
