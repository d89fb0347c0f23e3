/**
 * The parts the account screens share: the top bar with its close button, the labelled input with
 * its icons, and the progress button (idle, busy with a spinner, success with a tick).
 */
import { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { isRtl } from '../config/i18n';
import { fonts } from '../models/theme';
import { useAppTheme } from '../utils/bloc_context';
import { Feather, type FeatherName } from '../utils/icons';

export type ProgressState = 'idle' | 'busy' | 'success';

export function ProgressButton(props: {
  readonly title: string;
  readonly state: ProgressState;
  readonly onPress: () => void;
  readonly width?: number;
  readonly testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy: props.state === 'busy', disabled: props.state !== 'idle' }}
      accessibilityLabel={props.title}
      disabled={props.state !== 'idle'}
      onPress={props.onPress}
      testID={props.testID}
      style={[styles.button, { backgroundColor: theme.colors.primary }, props.width ? { width: props.width, alignSelf: 'center' } : null]}
    >
      {props.state === 'busy' ? (
        <ActivityIndicator color="#FFFFFF" testID={props.testID ? `${props.testID}-busy` : undefined} />
      ) : props.state === 'success' ? (
        <Feather name="check" size={24} color="#FFFFFF" testID={props.testID ? `${props.testID}-success` : undefined} />
      ) : (
        <Text style={styles.buttonText}>{props.title}</Text>
      )}
    </Pressable>
  );
}

export function CloseBar(props: { readonly onClose: () => void; readonly title?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.background }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="close" testID="close-button" onPress={props.onClose} hitSlop={12}>
        <Feather name="x" size={24} color={theme.colors.icon} />
      </Pressable>
      {props.title ? <Text style={[styles.barTitle, { color: theme.colors.appBarTitle }]}>{props.title}</Text> : null}
    </View>
  );
}

export function FieldLabel(props: { readonly children: ReactNode }) {
  const theme = useAppTheme();
  return <Text style={[styles.label, { color: theme.colors.text }]}>{props.children}</Text>;
}

export function AccountField(
  props: TextInputProps & {
    readonly icon: FeatherName;
    /** A password field shows the eye at its end. */
    readonly hidden?: boolean;
    readonly onToggleHidden?: () => void;
    readonly error?: string;
  },
) {
  const theme = useAppTheme();
  const { icon, hidden, onToggleHidden, error, style, ...input } = props;
  return (
    <View>
      <View style={[styles.field, { borderColor: error ? '#E53935' : theme.colors.divider }]}>
        <Feather name={icon} size={18} color={theme.colors.secondaryText} />
        <TextInput
          {...input}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          placeholderTextColor={theme.colors.secondaryText}
          // Typed text starts at the reading side (the browser aligns inputs left whatever the direction).
          style={[styles.input, { color: theme.colors.text, textAlign: isRtl() ? 'right' : 'left' }, style]}
        />
        {onToggleHidden ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'show password' : 'hide password'}
            testID={input.testID ? `${input.testID}-eye` : undefined}
            onPress={onToggleHidden}
            hitSlop={10}
          >
            {/* Outlined eye while hidden, filled while shown. */}
            <View style={[styles.eye, !hidden && { backgroundColor: theme.colors.secondaryText, borderRadius: 12 }]}>
              <Feather name="eye" size={18} color={hidden ? theme.colors.secondaryText : theme.colors.background} />
            </View>
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text style={styles.error} testID={input.testID ? `${input.testID}-error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export const accountStyles = StyleSheet.create({
  scroll: { paddingHorizontal: 25, paddingBottom: 40 },
  title: { fontSize: 28, fontFamily: fonts.text('700') },
  subtitle: { fontSize: 15, fontFamily: fonts.text('500'), marginTop: 10 },
  linkRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20, flexWrap: 'wrap', gap: 4 },
  linkText: { fontSize: 15, fontFamily: fonts.text('600') },
  /** The question before a link ("No account yet?"), in the app's typeface like every text. */
  linkPrompt: { fontSize: 15, fontFamily: fonts.text('400') },
});

const styles = StyleSheet.create({
  button: { minHeight: 50, paddingVertical: 8, borderRadius: 35, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontFamily: fonts.text('600') },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  barTitle: { fontSize: 20, fontFamily: fonts.text('700') },
  label: { fontSize: 15, fontFamily: fonts.text('600') },
  field: { minHeight: 50, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, gap: 10 },
  input: { flex: 1, minHeight: 48, fontSize: 15, fontFamily: fonts.text('500') },
  eye: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  error: { color: '#E53935', fontSize: 13, fontFamily: fonts.text('500'), marginTop: 6 },
});
