import { StyleSheet, Text, View } from 'react-native';

import { NoteButton } from './NoteButton';
import { BODY_TEXT } from './theme';

export const LOAD_FAILED = "Couldn't load this page.";
export const POST_GONE = 'This design is no longer available.';
export const CREATOR_GONE = 'This creator is no longer available.';
export const PAGE_GONE = 'This page is no longer available.';
export const RETRY = 'Retry';

/**
 * In place of content that did not arrive: what happened and, when asking again may help, Retry
 * (the navigation bar is the way on otherwise). Over a whole screen by default; `footer` makes it
 * the end of a list whose later page failed.
 */
export function LoadFailed({
  text = LOAD_FAILED,
  onRetry,
  footer = false,
  testID = footer ? 'post-list-failed' : 'load-failed',
}: {
  text?: string;
  onRetry?: () => void;
  footer?: boolean;
  testID?: string;
}) {
  return (
    <View style={footer ? styles.footer : styles.screen} testID={testID}>
      <Text style={styles.text} accessibilityRole="alert" testID={`${testID}-text`}>
        {text}
      </Text>
      {onRetry ? <NoteButton title={RETRY} onPress={onRetry} testID={`${testID}-retry`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  footer: { alignItems: 'center', paddingVertical: 16 },
  text: { fontSize: 16, color: BODY_TEXT, textAlign: 'center' },
});
