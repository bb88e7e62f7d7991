/*
 * Logs a user in and opens the portal. On mount the screen reads the saved account and fills the
 * form with it, unless the user has begun typing. The button and Enter in the password field both
 * call the same login operation, which sends the request, stores the user and the portal's links,
 * starts saving the account and then navigates. The operations take their HTTP client and local
 * storage as parameters with defaults, so they also run without the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { useOperations } from '../app/screen';
import type { AppStore } from '../app/store';
import type { NavigationHandle } from '../app/types';
import { LoginBackground } from '../asset/LoginBackground';
import { PasswordFieldIcon } from '../asset/PasswordFieldIcon';
import { UserFieldIcon } from '../asset/UserFieldIcon';
import { Theme } from '../component/Theme';
import { localeString } from '../locale';
import { HttpClient, isSuccess, LocalStore, type LocalStoreApi } from '../net';
import { LightStatusBar } from '../platform/statusBar';
import { useWindowDimensions } from '../platform/windowDimensions';
import { HomeScreen } from '../training/screens';
import { loginHeader } from './loginRoutes';
import { readSavedAccount } from './readSavedAccount';

/** Longest text either field takes. */
export const LOGIN_FIELD_LENGTH = 20;

/**
 * Narrowed to the four methods used here, so a replacement needs to supply no more than these.
 */
type LoginStore = Pick<LocalStoreApi, 'readAccount' | 'saveUer' | 'saveHomeUrls' | 'saveAccount'>;

/**
 * The screen relies on the defaults for the last two parameters; a test can pass its own client
 * and storage.
 */
export function makeLoginOperations(
  _store: AppStore,
  navigation: NavigationHandle<'login'>,
  http = new HttpClient(navigation),
  local: LoginStore = LocalStore,
) {
  return {
    /** The account of the last login, to fill the form with. */
    readSavedAccount: () => readSavedAccount(local),

    /** Logs in, keeps the user, the portal's links and the account, then opens the portal. */
    async login(account: string, psd: string): Promise<void> {
      const reply = await http.send('userLogin', { username: account, password: psd });
      // A refusal has been shown by the client already; the form keeps what was typed.
      if (!isSuccess(reply) || !reply.user || !reply.homeUrl) return;
      // Awaited one after the other, so both records are written before the portal opens. If one
      // of these writes rejects, the account is not saved and no navigation follows.
      await local.saveUer(reply.user);
      await local.saveHomeUrls(reply.homeUrl);
      // Deliberately not awaited: the portal opens while the account may still be being written.
      // This line is reached only after a successful login, so a refused password never replaces
      // the saved one.
      void local.saveAccount({ username: account, password: psd });
      navigation.navigate('viewChoose');
    },
  };
}

/**
 * Derived from the factory, so it follows any operation added or changed there.
 */
export type LoginOperations = ReturnType<typeof makeLoginOperations>;

/** The login form over its background picture. */
export function LoginScreen({ navigation }: ScreenProps<'login'>) {
  const ops = useOperations(makeLoginOperations, navigation);
  // Half of this height becomes the form's top padding: a window 800 high puts the first row 400
  // down, and a changed height moves it on the next render.
  const { height } = useWindowDimensions();
  const [account, setAccount] = useState('');
  const [psd, setPsd] = useState('');
  // What the user types before the saved account is read is not overwritten.
  const typed = useRef(false);

  // The records come next after a login: their code loads while the form is filled in.
  useEffect(() => {
    // Started once per mount, and nothing waits for it, so the form can be used while it runs.
    void HomeScreen.preload();
  }, []);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount and also before a run
    // with new operations, so a late answer from an earlier read is dropped.
    let mounted = true;
    void ops.readSavedAccount().then((saved) => {
      // The ref gives the value at the moment the read finishes. A state variable would still hold
      // what it was when the effect started, and the saved account would overwrite the typing.
      if (!mounted || !saved || typed.current) return;
      setAccount(saved.username);
      // May be empty: after a logout just the user name remains, and the user types the password.
      setPsd(saved.password);
    });
    return () => {
      mounted = false;
    };
  }, [ops]);

  // Serves as placeholder and as accessibility label, so the field keeps a spoken name once text
  // hides the placeholder.
  const userPlaceholder = localeString('请输入账号或者手机号');
  const passwordPlaceholder = localeString('请输入密码');
  return (
    <View style={styles.container}>
      <LightStatusBar />
      <LoginBackground style={styles.background} />
      <ScrollView
        contentContainerStyle={[styles.form, { paddingTop: height / 2 }]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.row}>
          <UserFieldIcon />
          <TextInput
            testID="login-username"
            accessibilityLabel={userPlaceholder}
            style={styles.input}
            value={account}
            onChangeText={(text) => {
              // One flag covers both fields, since name and password belong together: typing in
              // either one stops the saved pair from being filled in.
              typed.current = true;
              setAccount(text);
            }}
            maxLength={LOGIN_FIELD_LENGTH}
            placeholder={userPlaceholder}
            placeholderTextColor={Theme.color9}
            underlineColorAndroid="transparent"
            autoCapitalize="none"
            autoCorrect={false}
          />
        </View>
        <View style={styles.row}>
          <PasswordFieldIcon />
          <TextInput
            testID="login-password"
            accessibilityLabel={passwordPlaceholder}
            style={styles.input}
            value={psd}
            onChangeText={(text) => {
              // Without this, a password typed early could be replaced by the saved one when the
              // read completes.
              typed.current = true;
              setPsd(text);
            }}
            maxLength={LOGIN_FIELD_LENGTH}
            placeholder={passwordPlaceholder}
            placeholderTextColor={Theme.color9}
            underlineColorAndroid="transparent"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            // Enter in the password, the form's last field, logs in as the button does.
            onSubmitEditing={() => void ops.login(account, psd)}
          />
        </View>
        <Pressable
          testID="login-submit"
          accessibilityRole="button"
          accessibilityLabel={localeString('登录')}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={() => void ops.login(account, psd)}
        >
          <Text style={styles.buttonText}>{localeString('登录')}</Text>
        </Pressable>
        <View style={styles.links}>
          <Pressable
            testID="login-register"
            accessibilityRole="link"
            accessibilityLabel={localeString('立即注册')}
            onPress={() => navigation.navigate('registerChoose')}
          >
            <Text style={styles.link}>{localeString('立即注册')}</Text>
          </Pressable>
          <Pressable
            testID="login-forget"
            accessibilityRole="link"
            accessibilityLabel={localeString('忘记密码')}
            onPress={() => navigation.navigate('forgetPassword')}
          >
            <Text style={styles.link}>{localeString('忘记密码')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

LoginScreen.navigationOptions = loginHeader;

/**
 * The screen also uses styles.container, which is not listed here and so has to come from
 * Theme.create.
 */
const styles = Theme.create({
  background: { ...StyleSheet.absoluteFill },
  form: { flexGrow: 1, paddingHorizontal: 40, paddingBottom: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#cccccc',
    marginBottom: 12,
  },
  input: { flex: 1, height: 44, marginLeft: 10, paddingVertical: 0, color: '#000000', fontSize: 15 },
  button: {
    marginTop: 24,
    height: 44,
    borderRadius: 4,
    backgroundColor: Theme.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#ffffff', fontSize: 16 },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  link: { color: '#1e88e5', fontSize: 14, paddingVertical: 6 },
});
