/*
 * Changes the signed-in user's password and then ends the stored session. On mount the stored
 * record is read, and without one the user is sent to Login; the record's id later goes into the
 * request. SUBMIT checks the three fields, sends the change and, on an ok reply, clears the stored
 * record, shows the answer's message and leads to Login. A refusal only shows its message, so the
 * session and the typed values stay.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { goTo, type AppStackParamList } from '@/app/navigation';
import { ScreenFrame } from '@/components/ScreenFrame';
import { Button, Input } from '@/components/ui';
import { useApi } from '@/hooks/useApi';
import { useMountLayoutEffect } from '@/hooks/useMountEffect';
import { helper } from '@/services/helper';
import type { SessionRecord } from '@/services/http/records';
import { clearSessionRecord, readSession } from '@/services/session/session';
import { spacing } from '@/themes/variables';
import {
  anyError,
  changePasswordErrors,
  changePasswordRecord,
  SHORT_PASSWORD,
  type ChangePasswordErrors,
} from './accountRules';

type Props = StackScreenProps<AppStackParamList, 'ChangePassword'>;

const noErrors: ChangePasswordErrors = {
  oldPasswordError: false,
  newPasswordError: false,
  newPasswordLengthError: false,
  confirmPasswordError: false,
};

/** The current password and a new one twice; after a change the user signs in again. */
export function ChangePassword({ navigation }: Props) {
  const api = useApi();
  const [copy, setCopy] = useState<SessionRecord>();
  const [oldPassword, setOldPassword] = useState<string>();
  const [newPassword, setNewPassword] = useState<string>();
  const [confirmPassword, setConfirmPassword] = useState<string>();
  const [errors, setErrors] = useState(noErrors);

  useMountLayoutEffect((gone) => {
    // The read can settle after the screen has gone, so gone() is asked before state is set or a
    // route is opened.
    void readSession().then((record) => {
      if (gone()) return;
      if (record) setCopy(record);
      else goTo(navigation, 'Login');
    });
  });

  const validation = () => {
    // The result is used directly as well as stored, because errors still holds the previous
    // render's flags at this point. A length error marks the new-password field and also raises a
    // toast; the other flags only mark their field.
    const found = changePasswordErrors(oldPassword, newPassword, confirmPassword);
    setErrors(found);
    if (found.newPasswordLengthError) helper.errorToast(SHORT_PASSWORD);
    return !anyError(found);
  };

  const chnagePassword = async () => {
    // validation() stands first so that the fields are marked even while the record is still being
    // read. Without copy there is no id to send.
    if (!validation() || !copy) return;
    // The casts rely on changePasswordErrors flagging an undefined password, which ends the method
    // one step earlier.
    const body = changePasswordRecord(copy.id, oldPassword as string, newPassword as string);
    const reply = await api.changePassword(body);
    // A transport failure: the request layer has already shown its toast.
    if (reply.kind === 'transport') return;
    const message = reply.statusMessage ?? '';
    if (reply.kind !== 'ok') {
      helper.errorToast(message);
      return;
    }
    // The stored session ends here; the store keeps its token until the next sign-in.
    await clearSessionRecord().catch(() => undefined);
    // Reached even when the clearing failed, since that rejection is swallowed.
    helper.successToastWithRoute(message, () => goTo(navigation, 'Login'));
  };

  // Shared by the password inputs. The const assertion keeps 'none' a literal type, where a plain
  // object would widen it to string.
  const password = {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
  } as const;

  return (
    <ScreenFrame
      contentStyle={styles.content}
      testID="change-password"
      footer={
        <Button
          label=" SUBMIT "
          accessibilityLabel="Submit"
          onPress={() => void chnagePassword()}
          testID="change-password-submit"
        />
      }
    >
      <Input
        {...password}
        testID="change-password-old"
        placeholder="Old Password"
        value={oldPassword ?? ''}
        onChangeText={setOldPassword}
        error={errors.oldPasswordError}
        autoComplete="current-password"
      />
      <Input
        {...password}
        testID="change-password-new"
        placeholder="New Password"
        value={newPassword ?? ''}
        onChangeText={setNewPassword}
        error={errors.newPasswordError || errors.newPasswordLengthError}
        autoComplete="new-password"
      />
      <Input
        {...password}
        testID="change-password-confirm"
        placeholder="Confirm Password"
        value={confirmPassword ?? ''}
        onChangeText={setConfirmPassword}
        error={errors.confirmPasswordError}
        autoComplete="new-password"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.xs },
});
