import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { AlertHost } from '../component/AlertHost';
import { ToastHost } from '../component/ToastHost';
import { addBackKeyHandler } from '../platform/backKey';
import { followBrowserHistory } from '../platform/browserHistory';
import { installFocusRing } from '../platform/focusRing';
import { keepTabStack, restoreTabStack } from '../platform/tabStack';
import { showToast } from '../platform/toast';
import { startOutbox } from '../training/roundOutbox';
import { makeBackKeyRule } from './backKeyRule';
import { seedDrafts } from './drafts';
import { operationsOf } from './navigationHandle';
import { StackView } from './StackView';
import { type AppStore, createAppStore } from './store';

let removeBackKeyHandler: (() => void) | undefined;

/** Installs the app's only back key handler; the entry calls it at load, before any screen shows. */
export function installBackKey(): () => void {
  removeBackKeyHandler ??= addBackKeyHandler(makeBackKeyRule(Date.now, showToast));
  return () => {
    removeBackKeyHandler?.();
    removeBackKeyHandler = undefined;
  };
}

/** The app root: the one store for the life of the app, the navigator, the toast and alert hosts. */
export function AppEntry() {
  const [store] = useState(openStore);
  // A reload of a browser tab returns to where it was; the phones start anew every time.
  useEffect(() => keepTabStack(store), [store]);
  // In a browser, its history follows the stack and its back is the app's back.
  useEffect(() => followBrowserHistory(store), [store]);
  // On a desktop the keyboard's place shows as a ring.
  useEffect(installFocusRing, []);
  // Saves that got no reply wait on the device and go when the server answers again.
  useEffect(
    () => startOutbox((entries) => store.dispatch({ type: 'outbox.update', payload: { entries } })),
    [store],
  );
  return (
    <View style={styles.root} testID="app-root">
      <Provider store={store}>
        <StackView />
        <ToastHost />
        <AlertHost />
      </Provider>
    </View>
  );
}

/** The app's store: the stack a reload of the tab returns to, else the start-up. */
function openStore(): AppStore {
  let opened: AppStore | undefined;
  const restored = restoreTabStack((key) => (opened ? operationsOf(opened, key) : undefined));
  opened = createAppStore(restored ? { nav: restored.nav } : undefined);
  if (restored) seedDrafts(opened, restored.drafts);
  return opened;
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#ffffff' } });
