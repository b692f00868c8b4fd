import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Card, Text } from '@/components/ui';
import { spacing, variables as v } from '@/themes/variables';

export interface AuthFormProps {
  /** The heading inside the card, when the form has one. */
  title?: string;
  /** The fields and the button. */
  children: ReactNode;
  /** Id of the whole screen for tests and journeys. */
  testID: string;
}

/** The white card of the sign-in area's forms, clear of the keyboard and scrollable. */
export function AuthForm({ title, children, testID }: AuthFormProps) {
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: v.white }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        <Card loginCard style={styles.form}>
          {title ? (
            <Text loginHeaderText accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
          ) : null}
          {children}
        </Card>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** What every e-mail field of the sign-in area asks of the keyboard and the autofill. */
export const emailField = {
  placeholder: 'Email',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  keyboardType: 'email-address',
} as const;

export interface FooterLinkProps {
  /** The text before the link, if any. */
  lead?: string;
  /** The link's text, as shown (with its leading blank). */
  link: string;
  onPress: () => void;
  testID: string;
}

/** A line under the form: a question and the link that answers it. */
export function FooterLink({ lead, link, onPress, testID }: FooterLinkProps) {
  return (
    <View style={styles.footer}>
      {lead ? <Text loginFooter>{lead}</Text> : null}
      <Pressable
        onPress={onPress}
        accessibilityRole="link"
        accessibilityLabel={link.trim()}
        style={styles.link}
        testID={testID}
      >
        <Text loginFooter style={{ color: v.brandSecondary }}>
          {link}
        </Text>
      </Pressable>
    </View>
  );
}

export const authFormStyles = StyleSheet.create({
  submit: { marginTop: spacing.lg },
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32 },
  // On a wide browser window the form keeps a phone's width, in the middle.
  form: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  title: { textAlign: 'center', marginBottom: 20 },
  link: { minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
