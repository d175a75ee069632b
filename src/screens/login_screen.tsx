import React, { useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { dropHomeLoadsAhead, HOME_PATIENCE_MS, startHomeLoadsAhead } from '../navigation/home_ahead';
import { replace } from '../navigation/navigator';
import { pages } from '../navigation/pages';
import { AuthService } from '../services/auth_service';
import { BRAND_GREEN } from '../theme';
import { useMounted } from '../utils/use_mounted';
import { CheckboxRow } from '../widgets/choice_row';
import { showSnackBar } from '../widgets/snack_bar';
import { fieldIcon } from '../widgets/field_icon';

export const LOGIN_FAILED = 'Invalid username or password';
export const LOGIN_UNREACHABLE = 'Unable to connect to Norvaki. Check your internet connection and try again.';

/** The pictogram in front of a field only decorates it: the field carries the name, so it is not a control of its own. */
export function LoginScreen(): React.ReactElement {
  const mounted = useMounted();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [keepSignedIn, setKeepSignedIn] = useState(true);

  async function loginUser(): Promise<void> {
    const name = username.trim();
    const secret = password.trim();
    if (!name || !secret) {
      showSnackBar('Please enter username and password');
      return;
    }
    setLoading(true);
    let result: Awaited<ReturnType<typeof AuthService.login>> = null;
    let failed = false;
    try {
      result = await AuthService.login(name, secret, keepSignedIn);
    } catch {
      failed = true;
    }
    if (!mounted.current) return;
    if (result) {
      // The home screen opens with its first sections in place rather than drawing them twice.
      await startHomeLoadsAhead(HOME_PATIENCE_MS);
      if (!mounted.current) {
        dropHomeLoadsAhead();
        return;
      }
    }
    setLoading(false);
    if (failed) {
      showSnackBar(LOGIN_UNREACHABLE);
    } else if (!result) {
      showSnackBar(LOGIN_FAILED);
    } else {
      replace(pages.home);
    }
  }

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Welcome Back</Text>
        <Text style={styles.subtitle}>Login to continue to Norvaki</Text>
        <TextInput
          label="Username"
          accessibilityLabel="Username"
          mode="outlined"
          value={username}
          onChangeText={setUsername}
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
          onChangeText={setPassword}
          secureTextEntry={passwordHidden}
          autoCapitalize="none"
          left={fieldIcon('lock')}
          right={
            <TextInput.Icon
              icon={passwordHidden ? 'eye-off' : 'eye'}
              accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
              onPress={() => setPasswordHidden((hidden) => !hidden)}
            />
          }
          style={styles.field}
        />
        <View style={styles.row}>
          <CheckboxRow
            label="Keep me signed in"
            checked={keepSignedIn}
            disabled={loading}
            onPress={() => setKeepSignedIn((keep) => !keep)}
          />
          <Button mode="text" textColor={BRAND_GREEN} onPress={() => undefined}>
            Forgot Password?
          </Button>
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
        <View style={styles.registerRow}>
          <Text>Don’t have an account?</Text>
          <Button mode="text" textColor={BRAND_GREEN} onPress={() => replace(pages.register)}>
            Register
          </Button>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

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
