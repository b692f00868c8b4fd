/*
 * Checks the typed e-mail and password, runs the sign-in call and, when that reports success,
 * moves on to the app. The button and the keyboard's submit key share one path: validation first
 * marks the faulty fields, then a guarded async step calls the API and navigates. A failed check
 * ends the attempt before any call is made. Links at the foot lead to the password and
 * registration screens.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { goTo, type AuthParamList } from '@/app/navigation';
import { Button, Input } from '@/components/ui';
import { useSignInApi } from '@/hooks/useApi';
import { useAppDispatch } from '@/state';
import { variables as v } from '@/themes/variables';
import { AuthForm, authFormStyles, emailField, FooterLink } from './AuthForm';
import { loginAPICall, loginErrors, type LoginKind } from './loginFlow';
import { Icon } from '@/components/Icon';

type Props = StackScreenProps<AuthParamList, 'Login'>;

/** The first screen of the sign-in area: e-mail and password, then into the app. */
export function Login({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const api = useSignInApi();
  // Undefined until the first keystroke; the inputs show '' in its place, and loginErrors has to
  // accept both forms.
  const [username, setUsername] = useState<string>();
  const [password, setPassword] = useState<string>();
  const [pwdShow, setPwdShow] = useState(false);
  const [emailError, setEmailError] = useState(false);
  const [passwordError, setPasswordError] = useState(false);

  // Both flags are written on every attempt, so a field corrected since the last press loses its
  // mark.
  const validation = () => {
    const errors = loginErrors(username, password);
    setEmailError(errors.emailError);
    setPasswordError(errors.passwordError);
    return !errors.emailError && !errors.passwordError;
  };

  // One sign-in at a time: the loader covers the button, but not the keyboard's Enter.
  const signingIn = useRef(false);
  const signIn = async (email: string, secret: string, kind: LoginKind) => {
    // A ref, not state: a second submit in the same render would still see the old state value,
    // while the ref changes at once.
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      if (await loginAPICall(email, secret, kind, api, dispatch)) goTo(navigation, 'App');
    } finally {
      // Released on success, refusal and exception alike; otherwise one failed attempt would block
      // every later one while the screen stays mounted.
      signingIn.current = false;
    }
  };

  const login = () => {
    // validation has passed, so both values are there.
    if (validation()) void signIn(username as string, password as string, 'regular');
  };

  const onRegistrationBtnClick = () => {
    // Login stays mounted beneath Register, so without this the typed password would still be
    // there on return.
    setUsername('');
    setPassword('');
    navigation.navigate('Register');
  };

  // The icon shows the present state, while the label names what a press will do: hidden text has
  // 'eye-off' and 'Show password'.
  const eye = (
    <Pressable
      onPress={() => setPwdShow((shown) => !shown)}
      accessibilityRole="button"
      accessibilityLabel={pwdShow ? 'Hide password' : 'Show password'}
      style={styles.eye}
      testID="login-eye"
    >
      <Icon name={pwdShow ? 'eye' : 'eye-off'} size={22} color={v.muted} />
    </Pressable>
  );

  return (
    <AuthForm title="Login" testID="login">
      <Input
        {...emailField}
        testID="login-email"
        value={username ?? ''}
        onChangeText={setUsername}
        error={emailError}
        textContentType="username"
      />
      <Input
        testID="login-password"
        placeholder="Password"
        value={password ?? ''}
        onChangeText={setPassword}
        error={passwordError}
        secureTextEntry={!pwdShow}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={login}
        rightIcon={eye}
      />
      <Button
        label=" LOGIN "
        accessibilityLabel="Login"
        onPress={login}
        testID="login-submit"
        style={authFormStyles.submit}
      />
      <FooterLink
        link="Forgot your password?"
        onPress={() => navigation.navigate('ForgotPassword')}
        testID="login-forgot"
      />
      <FooterLink
        lead="First time here?"
        link=" Register Now"
        onPress={onRegistrationBtnClick}
        testID="login-register"
      />
    </AuthForm>
  );
}

const styles = StyleSheet.create({
  eye: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
});
