/*
 * Collects an e-mail, a name and a phone, checks them by the shared account rules and sends a
 * sign-up record. The reply then decides between three ends: nothing more after a transport
 * failure, a success toast that leads back, or an error toast with the form left as it was.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { goTo, type AuthParamList } from '@/app/navigation';
import { Button, Input } from '@/components/ui';
import { useSignInApi } from '@/hooks/useApi';
import { helper } from '@/services/helper';
import {
  anyError,
  NAME_RULE,
  registerErrors,
  signUpRecord,
  type RegisterErrors,
} from './accountRules';
import { AuthForm, authFormStyles, emailField, FooterLink } from './AuthForm';

type Props = StackScreenProps<AuthParamList, 'Register'>;

/**
 * Appended straight to the server's message, hence the leading space: 'Registration successful.'
 * becomes 'Registration successful. Password has been shared on your email id.'
 */
const PASSWORD_SENT = ' Password has been shared on your email id.';

const noErrors: RegisterErrors = {
  emailError: false,
  nameError: false,
  phoneNoError: false,
  phoneEmptyError: false,
};

/** A new player joins with an e-mail, a name and a phone; the password comes by mail. */
export function Register({ navigation }: Props) {
  const api = useSignInApi();
  const [email, setEmail] = useState<string>();
  const [name, setName] = useState<string>();
  const [phoneNo, setPhoneNo] = useState<string>();
  const [errors, setErrors] = useState(noErrors);

  // The whole error object is replaced on each press, so marks from an earlier attempt go when
  // their field is right. The result comes from found, since the errors state still holds the old
  // value until the next render.
  const validation = () => {
    const found = registerErrors(email, name, phoneNo);
    setErrors(found);
    return !anyError(found);
  };

  const register = async () => {
    if (!validation()) return;
    // validation has passed, so the three values are there.
    const record = signUpRecord(email as string, name as string, phoneNo as string);
    const reply = await api.signUp(record);
    // A transport failure: the request layer has already shown its toast.
    if (reply.kind === 'transport') return;
    // The helper receives navigation because the way back belongs to the toast's closing; nothing
    // here navigates after a success.
    if (reply.kind === 'ok')
      helper.successToastWithBack(`${reply.statusMessage}${PASSWORD_SENT}`, navigation);
    else helper.errorToast(reply.statusMessage ?? '');
  };

  // Two separate phone flags, one for an empty value and one for a bad one, light the same mark.
  // The input stops at ten characters, but the length limit alone does not catch a number that is
  // too short.
  return (
    <AuthForm title="Register" testID="register">
      <Input
        {...emailField}
        testID="register-email"
        value={email ?? ''}
        onChangeText={setEmail}
        error={errors.emailError}
      />
      <Input
        testID="register-name"
        placeholder="Name"
        value={name ?? ''}
        onChangeText={setName}
        error={errors.nameError}
        errorText={NAME_RULE}
        autoComplete="name"
      />
      <Input
        testID="register-phone"
        placeholder="Phone"
        value={phoneNo ?? ''}
        onChangeText={setPhoneNo}
        error={errors.phoneNoError || errors.phoneEmptyError}
        keyboardType="phone-pad"
        maxLength={10}
        autoComplete="tel"
      />
      <Button
        label=" REGISTER "
        accessibilityLabel="Register"
        onPress={() => void register()}
        testID="register-submit"
        style={authFormStyles.submit}
      />
      <FooterLink
        lead="Registered already?"
        link=" Go to login"
        onPress={() => goTo(navigation, 'Login')}
        testID="register-login"
      />
    </AuthForm>
  );
}
