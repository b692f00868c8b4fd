import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { goTo, type AuthParamList } from '@/app/navigation';
import { Button, Input } from '@/components/ui';
import { useSignInApi } from '@/hooks/useApi';
import { SOMETHING_WENT_WRONG } from '@/services/http/ApiClient';
import { helper } from '@/services/helper';
import { isEmailAddress } from './accountRules';
import { AuthForm, authFormStyles, emailField, FooterLink } from './AuthForm';

type Props = StackScreenProps<AuthParamList, 'ForgotPassword'>;

/** Asks the back end to mail a link that sets a new password. */
export function ForgotPassword({ navigation }: Props) {
  const api = useSignInApi();
  const [email, setEmail] = useState<string>();
  const [emailError, setEmailError] = useState(false);

  const validation = () => {
    const error = !isEmailAddress(email);
    setEmailError(error);
    return !error;
  };

  const forgotPassword = async () => {
    if (!validation()) return;
    const reply = await api.sendForgetPasswordLink(email as string);
    // The request failed: the request layer has said so already.
    if (reply.kind === 'transport') return;
    if (reply.kind === 'ok') {
      helper.successToastWithRoute(reply.statusMessage ?? '', () => goTo(navigation, 'Login'));
      return;
    }
    // Any other answer is a refusal, also one without a status (a front server's or a rate
    // limit's, which name their reason `message`), and the player reads why.
    const answer = reply.body as { statusMessage?: unknown; message?: unknown } | null;
    const reason = [answer?.statusMessage, answer?.message].find(
      (text): text is string => typeof text === 'string' && text.trim() !== '',
    );
    helper.errorToast(reason ?? SOMETHING_WENT_WRONG);
  };

  return (
    <AuthForm testID="forgot-password">
      <Input
        {...emailField}
        testID="forgot-email"
        value={email ?? ''}
        onChangeText={setEmail}
        error={emailError}
      />
      <Button
        label=" SUBMIT "
        accessibilityLabel="Submit"
        onPress={() => void forgotPassword()}
        testID="forgot-submit"
        style={authFormStyles.submit}
      />
      <FooterLink
        lead="Remember the password?"
        link=" Login"
        onPress={() => goTo(navigation, 'Login')}
        testID="forgot-login"
      />
    </AuthForm>
  );
}
