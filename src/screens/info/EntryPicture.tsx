import { Image, StyleSheet } from 'react-native';

import { colorCode } from '../../theme';

const BLANK_PICTURE = require('../../images/blank-profile-picture-gdcf51cd40_640.png');

/** A participant's round picture: the web address given, or the blank picture. */
export function EntryPicture({
  uri,
  size,
  label,
}: {
  uri: string | null;
  size: number;
  label: string;
}) {
  return (
    <Image
      source={uri === null ? BLANK_PICTURE : { uri }}
      accessibilityLabel={label}
      // Named as a picture also while a photo is still loading (the browser's
      // image element inside only comes once it has).
      accessibilityRole="image"
      style={[styles.picture, { width: size, height: size, borderRadius: size / 2 }]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: colorCode.light },
});
