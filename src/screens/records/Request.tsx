/*
 * Shows a form for requesting a service, fills it from the stored session once mounted, and sends
 * it when the button is pressed. The text lives in one fields object that the inputs read and
 * edit, while the session record is held apart because its id goes into the request. On submit the
 * checks run first, then the request is built from fields, session and route parameter. An
 * accepted request leads to the Finish screen, and a refused one shows the server's message.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { AppStackParamList } from '@/app/navigation';
import { ScreenFrame } from '@/components/ScreenFrame';
import { Button, Input } from '@/components/ui';
import { useApi } from '@/hooks/useApi';
import { useMountEffect } from '@/hooks/useMountEffect';
import { NAME_RULE } from '@/screens/account/accountRules';
import { helper } from '@/services/helper';
import type { SessionRecord } from '@/services/http/records';
import { readSession } from '@/services/session/session';
import { spacing } from '@/themes/variables';
import {
  passes,
  prefill,
  requestBody,
  requestErrors,
  type RequestErrors,
  type RequestFields,
} from './requestForm';

type Props = StackScreenProps<AppStackParamList, 'Request'>;

/**
 * Nothing is marked before the first submit, since only the validation step replaces these values.
 */
const NO_ERRORS: RequestErrors = {
  emailError: false,
  nameError: false,
  phoneNoError: false,
  phoneEmptyError: false,
  commentError: false,
};

/** Asks the venue for one of the player's services. */
export function Request({ navigation, route }: Props) {
  const api = useApi();
  // The parameters may be absent, in which case the form still renders but a submit sends nothing.
  const service = route.params?.data;
  const [userDetails, setUserDetails] = useState<SessionRecord | null>(null);
  const [fields, setFields] = useState<RequestFields>({ comment: '' });
  const [errors, setErrors] = useState<RequestErrors>(NO_ERRORS);

  // The session read can finish after the screen has gone, so the result is dropped then. With no
  // session the user details stay null, which keeps the submit from sending.
  useMountEffect((isGone) => {
    void readSession().then((session) => {
      if (isGone() || !session) return;
      setUserDetails(session);
      setFields(prefill(session));
    });
  });

  // Returns a change handler bound to one field. Updating from the previous value keeps the other
  // fields intact. Error marks are not touched here, so they stay until the next submit.
  const edit = (field: keyof RequestFields) => (text: string) =>
    setFields((before) => ({ ...before, [field]: text }));

  // The verdict comes from the fresh result and not from the errors state, which still holds the
  // old marks until the next render.
  const validation = () => {
    const found = requestErrors(fields);
    setErrors(found);
    return passes(found);
  };

  const register = async () => {
    // Validation stands first so that its marks appear even when the session or the service is
    // lacking.
    if (!validation() || !userDetails || !service) return;
    const reply = await api.requestService(requestBody(fields, userDetails, service.id));
    if (reply.kind === 'ok') {
      navigation.navigate('Finish', {
        message: 'Your service has been requested successfully.',
        display_data: { action: 'service_request' },
      });
    } else if (reply.kind === 'refused') {
      helper.errorToast(reply.statusMessage ?? '');
    }
  };

  return (
    <ScreenFrame contentStyle={styles.content} testID="service-request">
      <Input
        placeholder="Email"
        value={fields.email ?? ''}
        onChangeText={edit('email')}
        error={errors.emailError}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        testID="request-email"
      />
      <Input
        placeholder="Name"
        value={fields.name ?? ''}
        onChangeText={edit('name')}
        error={errors.nameError}
        errorText={NAME_RULE}
        autoComplete="name"
        testID="request-name"
      />
      <Input
        placeholder="Phone"
        value={fields.phoneNo === undefined ? '' : String(fields.phoneNo)}
        onChangeText={edit('phoneNo')}
        error={errors.phoneNoError || errors.phoneEmptyError}
        keyboardType="phone-pad"
        autoComplete="tel"
        testID="request-phone"
      />
      <Input
        placeholder="Comment"
        value={fields.comment ?? ''}
        onChangeText={edit('comment')}
        error={errors.commentError}
        multiline
        testID="request-comment"
        style={styles.comment}
      />
      <Button
        label=" REQUEST NOW "
        accessibilityLabel="Request now"
        onPress={() => void register()}
        style={styles.button}
        testID="request-submit"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  comment: { minHeight: 96, textAlignVertical: 'top' },
  button: { marginTop: spacing.lg },
});
