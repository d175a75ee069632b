/*
 * Shows the login form and runs the login, then opens home with its first loads already under way.
 * A press on Login checks the trimmed fields, locks the button and checkbox, and calls the
 * authentication service. Home's loads start when the tokens are reported stored or, failing that,
 * when the login has succeeded; home opens after both the login and the wait for the loads have
 * ended. If the login fails or the screen closes first, started loads are dropped. The form's
 * state lives in the screen component, and the memoised parts receive only what they draw.
 */
import React, { memo, useCallback, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { dropHomeLoadsAhead, HOME_PATIENCE_MS, startHomeLoadsAhead } from '../navigation/home_ahead';
import { replace } from '../navigation/navigator';
import { pages } from '../navigation/pages';
import { AuthService, onLoginTokensStored } from '../services/auth_service';
import { BRAND_GREEN } from '../theme';
import { useMounted } from '../utils/use_mounted';
import { CheckboxRow } from '../widgets/choice_row';
import { showSnackBar } from '../widgets/snack_bar';
import { fieldIcon, passwordToggle } from '../widgets/field_icon';

export const LOGIN_FAILED = 'Invalid username or password';
export const LOGIN_UNREACHABLE = 'Unable to connect to Norvaki. Check your internet connection and try again.';

export function LoginScreen(): React.ReactElement {
  const mounted = useMounted();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [keepSignedIn, setKeepSignedIn] = useState(true);
  // Kept stable, and built on the previous value so that it needs no dependencies; a new function
  // on each render would make the memoised fields redraw each time.
  const togglePassword = useCallback(() => setPasswordHidden((hidden) => !hidden), []);

  async function loginUser(): Promise<void> {
    // Trimming comes before the check, so a field of spaces counts as empty and no request is
    // made. The trimmed password is also what is sent: " secret " goes out as "secret".
    const name = username.trim();
    const secret = password.trim();
    if (!name || !secret) {
      showSnackBar('Please enter username and password');
      return;
    }
    // Disables the button and the checkbox, so a second login cannot be started, nor the choice
    // changed, while this one runs.
    setLoading(true);
    let result: Awaited<ReturnType<typeof AuthService.login>> = null;
    // A refused login and one that threw both leave `result` null; this flag keeps them apart for
    // the message at the end.
    let failed = false;
    // Home's first loads go as soon as the tokens are stored, beside the rest of the session's writes.
    const home: { loads: Promise<void> | null } = { loads: null };
    // Registered before the login is called, because the tokens are stored during that call. `??=`
    // keeps to a single start, both here if told twice and below after the login has succeeded.
    const stopListening = onLoginTokensStored(() => {
      home.loads ??= startHomeLoadsAhead(HOME_PATIENCE_MS);
    });
    try {
      result = await AuthService.login(name, secret, keepSignedIn);
    } catch {
      failed = true;
    } finally {
      // Runs after success and failure alike, so no listener from this attempt remains to react to
      // a later login.
      stopListening();
    }
    // A screen that closed during the login starts no loads and does not wait for any. On the
    // normal path the promise may already have been running since the tokens were stored.
    if (result && mounted.current) {
      // The home screen opens with its first sections in place rather than drawing them twice.
      home.loads ??= startHomeLoadsAhead(HOME_PATIENCE_MS);
      // The wait is limited: loads that never finish do not keep home from opening.
      await home.loads;
    }
    // Checked again because the screen can also close during the wait for the loads. A refused or
    // failed login on an open screen passes through here too, then goes on to its message; a
    // closed screen stops after the drop, with no message and no navigation.
    if (!mounted.current || !result) {
      // Home is not going to open: what was started for it is dropped.
      if (home.loads) dropHomeLoadsAhead();
      if (!mounted.current) return;
    }
    setLoading(false);
    // Tested before `result`, which is null after a thrown error as well; the other order would
    // report a lost connection as wrong credentials.
    if (failed) {
      showSnackBar(LOGIN_UNREACHABLE);
    } else if (!result) {
      showSnackBar(LOGIN_FAILED);
    } else {
      replace(pages.home);
    }
  }

  // Taps are passed on while the keyboard is up, so one press on Login is enough without closing
  // it first. The button has its own accessibility label because its text gives way to an
  // indicator during the login.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LoginHeading />
        <LoginFields
          username={username}
          password={password}
          passwordHidden={passwordHidden}
          onUsernameChange={setUsername}
          onPasswordChange={setPassword}
          onTogglePassword={togglePassword}
        />
        <View style={styles.row}>
          <CheckboxRow
            label="Keep me signed in"
            checked={keepSignedIn}
            disabled={loading}
            onPress={() => setKeepSignedIn((keep) => !keep)}
          />
          <ForgotPassword />
        </View>
        <Button
          mode="contained"
          buttonColor={BRAND_GREEN}
          textColor="#FFFFFF"
          onPress={loginUser}
          disabled={loading}
          style={styles.login}
          contentStyle={styles.loginContent}
          accessibilityLabel="Login"
        >
          {loading ? <ActivityIndicator color="#FFFFFF" size={18} /> : 'Login'}
        </Button>
        <RegisterRow />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

// The parts of the form that the running login does not change are drawn once, so the press on
// Login redraws only the button and the checkbox while the request is on its way.

const LoginHeading = memo(function LoginHeading() {
  return (
    <>
      <Text style={styles.title}>Welcome Back</Text>
      <Text style={styles.subtitle}>Login to continue to Norvaki</Text>
    </>
  );
});

interface LoginFieldsProps {
  username: string;
  password: string;
  passwordHidden: boolean;
  onUsernameChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  onTogglePassword: () => void;
}

/**
 * The memo holds only while each prop keeps its identity: the two change handlers are state
 * setters, which React keeps stable, and the toggle is memoised by the screen. Typing still
 * redraws both fields, since their text comes in as props.
 */
const LoginFields = memo(function LoginFields({
  username,
  password,
  passwordHidden,
  onUsernameChange,
  onPasswordChange,
  onTogglePassword,
}: LoginFieldsProps) {
  return (
    <>
    <TextInput
      label="Username"
      accessibilityLabel="Username"
      mode="outlined"
      value={username}
      onChangeText={onUsernameChange}
      autoCapitalize="none"
      autoCorrect={false}
      left={fieldIcon('account')}
      style={styles.field}
    />
    <TextInput
      label="Password"
      accessibilityLabel="Password"
      mode="outlined"
      value={password}
      onChangeText={onPasswordChange}
      secureTextEntry={passwordHidden}
      autoCapitalize="none"
      left={fieldIcon('lock')}
      right={passwordToggle(passwordHidden, onTogglePassword)}
      style={styles.field}
    />
    </>
  );
});

const ForgotPassword = memo(function ForgotPassword() {
  return (
    <Button mode="text" textColor={BRAND_GREEN} onPress={() => undefined}>
      Forgot Password?
    </Button>
  );
});

/**
 * Takes no props, so a redraw of the screen never redraws it.
 */
const RegisterRow = memo(function RegisterRow() {
  return (
    <View style={styles.registerRow}>
      <Text>Don’t have an account?</Text>
      <Button mode="text" textColor={BRAND_GREEN} onPress={() => replace(pages.register)}>
        Register
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { fontSize: 28, fontWeight: 'bold', color: BRAND_GREEN },
  subtitle: { fontSize: 15, color: '#666666', marginTop: 6, marginBottom: 28 },
  field: { marginBottom: 16, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  login: { marginTop: 16, borderRadius: 12 },
  loginContent: { height: 50 },
  registerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
});
