/*
 * Shows a link that opens a modal dialog, which takes a password and hands it to a callback that
 * deletes the account. DeleteAccount owns whether the dialog is open and dispatches the store
 * action; the dialog owns the typed password and the busy state from useSubmit. A submit is first
 * checked locally, then sent, and the dialog asks its owner to close it once the request settles.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { deleteAccount, type DeleteAccountPayload } from '@/state/auth';
import { useAppDispatch } from '@/state/hooks';
import { useToast } from '@/state/toast';
import {
  BACKDROP,
  DANGER_RED,
  LABEL_TEXT,
  MIN_TOUCH,
  MUTED_TEXT,
  STRONG_TEXT,
  SURFACE,
} from '@/ui/theme';

import { AuthButton } from '../parts/AuthButton';
import { AuthInput } from '../parts/AuthInput';
import { checkDeletePassword, passes } from '../parts/checks';
import { type Submitted, useSubmit } from '../parts/useSubmit';

/**
 * Exported so that the tests find the elements by the same wording the screen shows.
 */
export const DELETE_TEXTS = {
  open: 'Delete account',
  heading: 'Delete your account?',
  lost:
    'This deletes your Brikolo account for good: your name, e-mail address and phone number, ' +
    'your likes and your favourites. It cannot be undone.',
  confirm: 'Enter your password to confirm.',
  cancel: 'Cancel',
  submit: 'Delete my account',
} as const;

/**
 * The confirmation: what is lost, and the password, which the service asks for again. It closes
 * once the request has an answer, so that the toast saying how it went is not behind it.
 */
export function DeleteAccountDialog({
  onDelete,
  onClose,
}: {
  /**
   * May return nothing instead of a promise; submit copes with both.
   */
  onDelete: (payload: DeleteAccountPayload) => Submitted;
  onClose: () => void;
}) {
  // Lives only as long as the dialog is mounted, so closing it drops the typed password.
  const [password, setPassword] = useState('');
  const { busy, run } = useSubmit();
  const toast = useToast();
  // Shared by the button and the keyboard's return key, so both go through the same guard in
  // useSubmit against a second request.
  const submit = () =>
    run(() => {
      // Returning undefined tells useSubmit that nothing was sent: the form does not turn busy,
      // and the user can correct the password and try again.
      if (!passes(checkDeletePassword(password), toast)) return undefined;
      // Promise.resolve gives finally something to hang on even when onDelete returns nothing.
      // finally closes the dialog on success and on failure alike, and useSubmit waits for the
      // resulting promise, so busy lasts until onClose has been called.
      return Promise.resolve(onDelete({ password })).finally(onClose);
    });
  // While busy, a close request such as Android's back button does nothing, matching the disabled
  // Cancel button. Otherwise the dialog could vanish with its request still running.
  return (
    <Modal transparent animationType="fade" onRequestClose={busy ? () => undefined : onClose}>
      <View style={styles.backdrop}>
        <ScrollView contentContainerStyle={styles.center} keyboardShouldPersistTaps="handled">
          <View style={styles.dialog} accessibilityViewIsModal testID="delete-account-dialog">
            <Text style={styles.heading} accessibilityRole="header">
              {DELETE_TEXTS.heading}
            </Text>
            <Text style={styles.text}>{DELETE_TEXTS.lost}</Text>
            <Text style={styles.text}>{DELETE_TEXTS.confirm}</Text>
            <AuthInput
              icon="lock-outline"
              lableText="PASSWORD"
              textValue={password}
              onChangeText={setPassword}
              onSubmitEditing={submit}
              secureTextEntry
              testID="delete-password"
            />
            <AuthButton
              title={DELETE_TEXTS.submit}
              color={DANGER_RED}
              onPress={submit}
              busy={busy}
              testID="delete-submit"
            />
            <Button
              mode="text"
              textColor={LABEL_TEXT}
              onPress={onClose}
              disabled={busy}
              style={styles.cancel}
              contentStyle={styles.touch}
              testID="delete-cancel"
            >
              {DELETE_TEXTS.cancel}
            </Button>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

/** "Delete account" under the profile's form, and its confirmation. */
export function DeleteAccount() {
  const dispatch = useAppDispatch();
  // The dialog is mounted only while this is true, rather than hidden, so each opening starts with
  // an empty password and an idle submit.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        style={styles.open}
        testID="profile-delete"
      >
        <Text style={styles.openText}>{DELETE_TEXTS.open}</Text>
      </Pressable>
      {open ? (
        <DeleteAccountDialog
          onDelete={(payload) => dispatch(deleteAccount(payload))}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  open: {
    alignSelf: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH,
    marginTop: 24,
    paddingHorizontal: 12,
  },
  openText: { color: DANGER_RED, fontSize: 15, fontWeight: '500' },
  backdrop: { flex: 1, backgroundColor: BACKDROP },
  center: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  dialog: {
    padding: 24,
    borderRadius: 8,
    backgroundColor: SURFACE,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  heading: { fontSize: 20, fontWeight: 'bold', color: STRONG_TEXT, marginBottom: 12 },
  text: { fontSize: 15, lineHeight: 21, color: MUTED_TEXT, marginBottom: 8 },
  cancel: { marginTop: 8 },
  touch: { minHeight: MIN_TOUCH },
});
