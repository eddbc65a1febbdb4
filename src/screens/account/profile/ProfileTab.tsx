/*
 * Shows the profile form and reports edits and the save request to its owner. The form lives with
 * the owner: an edit produces a whole new form for `onChange`, which must come back through `form`
 * to appear on screen. Saving goes through `useSubmit`, whose busy flag is handed to the button.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { images } from '@/images';
import { Picture } from '@/images/Picture';
import { SURFACE } from '@/ui/theme';

import { AuthButton } from '../parts/AuthButton';
import { DeleteAccount } from './DeleteAccount';
import { ProfileField } from './ProfileField';
import { type Submitted, useSubmit } from '../parts/useSubmit';

export interface ProfileForm {
  name: string;
  phone: string;
  email: string;
}

/** The "My Profile" tab: name and phone editable, the e-mail shown only. */
export function ProfileTab({
  form,
  onChange,
  onUpdate,
}: {
  form: ProfileForm;
  /**
   * Receives a full form, not a patch: typing "Asha" as the name gives { ...form, name: "Asha" },
   * with phone and email carried over from the form last rendered.
   */
  onChange: (form: ProfileForm) => void;
  /**
   * Takes no form, so the owner has to submit the one it built up from `onChange`.
   */
  onUpdate: () => Submitted;
}) {
  const { busy, run } = useSubmit();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="profile-tab"
    >
      <Picture
        source={images.brikoloLogo}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel="Brikolo logo"
      />
      <ProfileField
        icon="account-outline"
        label="NAME"
        value={form.name}
        onChangeText={(name) => onChange({ ...form, name })}
        testID="profile-name"
      />
      <ProfileField icon="email-outline" label="EMAIL" value={form.email} testID="profile-email" />
      <ProfileField
        icon="cellphone"
        label="PHONE"
        value={form.phone}
        onChangeText={(phone) => onChange({ ...form, phone })}
        testID="profile-phone"
      />
      <AuthButton
        title="Update Profile"
        onPress={() => run(onUpdate)}
        busy={busy}
        testID="profile-save"
      />
      <DeleteAccount />
    </ScrollView>
  );
}

/**
 * The content fills narrow screens and stops at 480 on wide ones: at a width of 800 it leaves 160
 * on each side, and the padding of 24 leaves 432 for the fields.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SURFACE },
  content: {
    paddingHorizontal: 24,
    paddingVertical: 24,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  logo: { width: 100, height: 100, alignSelf: 'center' },
});
