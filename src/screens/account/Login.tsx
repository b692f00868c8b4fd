import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { goTo, type AuthParamList } from '@/app/navigation';
import { Button, Card, Input, Text } from '@/components/ui';
import { useAppDispatch } from '@/state';
import { spacing, variables as v } from '@/themes/variables';
import { loginAPICall, loginErrors, type LoginKind } from './loginFlow';

type Props = StackScreenProps<AuthParamList, 'Login'>;

/** The first screen of the sign-in area: e-mail and password, then into the app. */
export function Login({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const [username, setUsername] = useState<string>();
  const [password, setPassword] = useState<string>();
  const [pwdShow, setPwdShow] = useState(false);
  const [emailError, setEmailError] = useState(false);
  const [passwordError, setPasswordError] = useState(false);

  const validation = () => {
    const errors = loginErrors(username, password);
    setEmailError(errors.emailError);
    setPasswordError(errors.passwordError);
    return !errors.emailError && !errors.passwordError;
  };

  // One sign-in at a time: the loader covers the button, but not the keyboard's Enter.
  const signingIn = useRef(false);
  const signIn = async (email: string, secret: string, kind: LoginKind) => {
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      if (await loginAPICall(email, secret, kind, dispatch)) goTo(navigation, 'App');
    } finally {
      signingIn.current = false;
    }
  };

  const login = () => {
    // validation has passed, so both values are there.
    if (validation()) void signIn(username as string, password as string, 'regular');
  };

  const onRegistrationBtnClick = () => {
    setUsername('');
    setPassword('');
    navigation.navigate('Register');
  };

  const eye = (
    <Pressable
      onPress={() => setPwdShow((shown) => !shown)}
      accessibilityRole="button"
      accessibilityLabel={pwdShow ? 'Hide password' : 'Show password'}
      style={styles.eye}
      testID="login-eye"
    >
      <Ionicons name={pwdShow ? 'eye' : 'eye-off'} size={22} color={v.muted} />
    </Pressable>
  );

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: v.white }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="login"
      >
        <Card loginCard style={styles.form}>
          <Text loginHeaderText accessibilityRole="header" style={styles.title}>
            Login
          </Text>
          <Input
            testID="login-email"
            placeholder="Email"
            value={username ?? ''}
            onChangeText={setUsername}
            error={emailError}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            keyboardType="email-address"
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
            style={styles.submit}
          />
          <Pressable
            onPress={() => navigation.navigate('ForgotPassword')}
            accessibilityRole="link"
            accessibilityLabel="Forgot your password?"
            style={styles.link}
            testID="login-forgot"
          >
            <Text loginFooter style={{ color: v.brandSecondary }}>
              Forgot your password?
            </Text>
          </Pressable>
          <View style={styles.footer}>
            <Text loginFooter>First time here?</Text>
            <Pressable
              onPress={onRegistrationBtnClick}
              accessibilityRole="link"
              accessibilityLabel="Register Now"
              style={styles.link}
              testID="login-register"
            >
              <Text loginFooter style={{ color: v.brandSecondary }}>
                {' Register Now'}
              </Text>
            </Pressable>
          </View>
        </Card>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32 },
  // On a wide browser window the form keeps a phone's width, in the middle.
  form: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  title: { textAlign: 'center', marginBottom: 20 },
  submit: { marginTop: spacing.lg },
  link: { minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  eye: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
