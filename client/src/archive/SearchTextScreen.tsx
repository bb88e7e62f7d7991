/*
 * Collects a number and opens the user page with it, together with the screen that asked. The
 * confirm action is published as the route parameter `searchText`, which the Enter key calls too,
 * so both ways of confirming run the same code. The typed text is held twice: in state for the
 * input and in a ref for that function.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, TextInput, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { Theme } from '../component';
import { localeString } from '../locale';
import { searchTextHeader } from './screens';

/** Takes a mobile number and opens the user page for it. */
export function SearchTextScreen({ navigation }: ScreenProps<'searchText'>) {
  const [remark, setRemark] = useState('');
  // The published function is created once and would see only the first render's `remark`, that is
  // ''; the ref gives it the latest text.
  const current = useRef('');

  // biome-ignore lint/correctness/useExhaustiveDependencies: the confirm hook is published once, on entry
  useEffect(() => {
    navigation.setParams({
      searchText: () => {
        Keyboard.dismiss();
        // The text goes on unchecked, even when empty; the lookup happens on the user page.
        navigation.navigate('user', { user: navigation.state.params.parent, remark: current.current });
      },
    });
  }, []);

  const placeholder = localeString('请输入') + localeString('手机号');
  return (
    <View style={styles.container}>
      <View style={styles.frame}>
        <TextInput
          testID="search-text-input"
          accessibilityLabel={placeholder}
          style={styles.input}
          value={remark}
          onChangeText={(text) => {
            // Written before the state update, so a confirm that comes before the next render
            // still reads the new text.
            current.current = text;
            setRemark(text);
          }}
          placeholder={placeholder}
          keyboardType="numeric"
          // Enter does what the header's "确定" does.
          onSubmitEditing={() => navigation.state.params.searchText?.()}
          autoFocus
          underlineColorAndroid="transparent"
        />
      </View>
    </View>
  );
}

SearchTextScreen.navigationOptions = searchTextHeader;

const styles = Theme.create({
  frame: { margin: 10, borderWidth: 1, borderColor: '#e7e7e7' },
  input: { fontSize: 18, paddingHorizontal: 10, paddingVertical: 8 },
});
