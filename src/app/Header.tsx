import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { useDeferredValue, useId, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { Appbar, ProgressBar, Text } from 'react-native-paper';

import { ZEVO_APP_LINK, ZEVO_WHATSAPP_SUPPORT_NUMBER } from '../data/settings';
import { openUrl } from '../platform/links';
import { logDiagnostic } from '../platform/log';
import { shareText } from '../platform/share';
import { screenColors } from '../theme';
import { LARGE_TYPE, useFontScale } from '../widgets/fontScale';
import { cappedAt, cappedText, MAX_FONT_SCALE } from '../widgets/textScale';
import type { RouteName } from './routes';
import { useAppUpdates } from './useAppUpdates';

const EXAM_ROUTE: RouteName = 'ZEVO - Exam';
const HELP_URL = 'whatsapp://send?phone=' + ZEVO_WHATSAPP_SUPPORT_NUMBER;
const SHARE_TITLE = 'Share - Quorvale App';
// Not "Back": the registration wizard under the bar has a "Back" button of its own.
const BACK_LABEL = 'Go back';
// Below this width in points, divided by the text's enlargement, the bar's
// title is drawn smaller and a large system font enlarges it less.
const NARROW_ROOM = 340;
const narrowTitleText = cappedAt(1.25);

/** The message of the share sheet; only Android adds the store link. */
function shareMessage(): string {
  const message = 'Share the app with someone.\n';
  return Platform.OS === 'android' ? message + ' Link: ' + ZEVO_APP_LINK : message;
}

function openHelp() {
  // No messaging app is not worth telling the user about.
  void openUrl(HELP_URL);
}

async function shareApp() {
  const { error } = await shareText({ message: shareMessage(), title: SHARE_TITLE });
  if (error !== undefined) logDiagnostic('share failed:', error);
}

/**
 * The route's name, on up to two lines (on a small phone, beside the bar's
 * actions, a long name takes two); the bar grows with it, and a large system font
 * enlarges it only so far, since the actions beside it leave it no more room.
 * Where that room is narrow for the text's size (a small phone, or large type
 * on one a little wider), the title is drawn smaller and grows less, or a long
 * word ("Leaderboard", "Registration") would break inside itself.
 */
function BarTitle({ name, narrow }: { name: string; narrow: boolean }) {
  return (
    <Text
      variant="titleLarge"
      numberOfLines={2}
      accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
      accessibilityLanguage="en-US"
      style={narrow ? styles.narrowTitle : undefined}
      {...(narrow ? narrowTitleText : cappedText)}
    >
      {name}
    </Text>
  );
}

/**
 * The bar over every route: back action when a previous route exists, the
 * route's name, help through the messaging app, the store update while one is
 * needed, and sharing of the app. On Android a progress bar under it follows
 * the update's download once the update action was pressed.
 */
export function Header({ back, navigation, route }: NativeStackHeaderProps) {
  const { shouldUpdateApp, downloadStatus, startUpdate } = useAppUpdates();
  const [updatePressed, setUpdatePressed] = useState(false);
  const help = route.name !== EXAM_ROUTE;
  // The bars of the routes below stay in the page, each with its own "Help" line.
  const helpLabelId = 'header-help-label' + useId();
  const fontScale = useFontScale();
  const narrowTitle =
    useWindowDimensions().width / Math.min(fontScale, MAX_FONT_SCALE) < NARROW_ROOM;
  // In large type the actions give up their outer margins to leave the title room.
  const action = fontScale >= LARGE_TYPE ? styles.compactAction : undefined;
  // A route opened in place of another ("Login" and "Home" after "Loading...")
  // is put up in one synchronous render; its bar's title comes with it, and
  // the actions, which cost most of the bar, follow in a deferred render that
  // yields to the browser. A bar with a back action is drawn whole at once, so
  // that its title does not move.
  const actionsDrawn = useDeferredValue(true, back === undefined ? false : undefined);

  if (!actionsDrawn) {
    return (
      <Appbar.Header style={styles.bar}>
        <Appbar.Content title={<BarTitle name={route.name} narrow={narrowTitle} />} />
      </Appbar.Header>
    );
  }

  return (
    <>
      <Appbar.Header style={styles.bar}>
        {back ? (
          // An action with the app's icon rather than Paper's back action, whose
          // glyph the browser announces as an image without a name.
          <Appbar.Action
            style={action}
            icon={Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'}
            onPress={navigation.goBack}
            accessibilityLabel={BACK_LABEL}
            accessibilityLanguage="en-US"
          />
        ) : null}
        <Appbar.Content title={<BarTitle name={route.name} narrow={narrowTitle} />} />
        {/* Separate children, not a fragment: the bar lays out its direct children only. */}
        {help ? (
          <Text
            nativeID={helpLabelId}
            accessibilityLanguage="en-US"
            style={action === undefined ? styles.help : styles.compactHelp}
            {...cappedText}
          >
            Help
          </Text>
        ) : null}
        {help ? (
          <Appbar.Action
            style={action}
            icon="whatsapp"
            color={screenColors.helpIcon}
            onPress={openHelp}
            accessibilityLabel="Help and support through whatsapp"
            // Only Android reads this; in the browser it would replace the label above.
            accessibilityLabelledBy={Platform.OS === 'android' ? helpLabelId : undefined}
            accessibilityLanguage="en-US"
          />
        ) : null}
        {shouldUpdateApp ? (
          <Appbar.Action
            style={action}
            icon="cellphone-arrow-down"
            onPress={() => {
              setUpdatePressed(true);
              startUpdate();
            }}
            accessibilityLabel="Update the app"
            accessibilityLanguage="en-US"
          />
        ) : null}
        <Appbar.Action
          style={action}
          icon="share-variant"
          onPress={shareApp}
          accessibilityLabel="Share the app"
        />
      </Appbar.Header>
      {Platform.OS === 'android' && shouldUpdateApp && updatePressed ? (
        <ProgressBar progress={downloadStatus} style={styles.progress} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // The toolkit's 64 points at the least, more for a title on two lines.
  bar: { height: 'auto', minHeight: 64, paddingVertical: 4 },
  narrowTitle: { fontSize: 18, lineHeight: 24 },
  compactAction: { marginHorizontal: 0 },
  // A long title would otherwise run into the word on a narrow phone.
  help: { marginLeft: 8 },
  compactHelp: { marginLeft: 4 },
  progress: { height: 4 },
});
