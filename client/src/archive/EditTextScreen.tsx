import { useEffect, useRef, useState } from 'react';
import { TextInput, View } from 'react-native';
import { useDraftForm } from '../app/drafts';
import { useFirstOnly } from '../app/firstOnly';
import type { ScreenProps } from '../app/screen';
import { Theme } from '../component';
import { localeString } from '../locale';
import { useWindowDimensions } from '../platform/windowDimensions';
import { editTextHeader } from './screens';

/** The screen that opened the editor; it receives the key and the edited text. */
export interface EditTextParent {
  editorCallBack(key: string, text: string): unknown;
}

/** A full-window editor for one text; "保存" hands it back to the caller and closes. */
export function EditTextScreen({ navigation }: ScreenProps<'editText'>) {
  const { height } = useWindowDimensions();
  const [key] = useState(() => navigation.state.params.key ?? '');
  // What is typed comes back after a reload of the browser tab.
  const [{ remark }, setForm] = useDraftForm(
    navigation,
    () => ({ remark: navigation.state.params.remark ?? '' }),
    ['remark'],
  );
  const current = useRef(remark);
  // One save per opening: a second tap while the editor closes must not hand the text back again.
  const saved = useFirstOnly();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the save hook is published once, on entry
  useEffect(() => {
    const update = (k: string, text: string) => {
      if (!saved.take()) return;
      navigation.state.params.parent?.editorCallBack(k, text);
      navigation.goBack();
    };
    navigation.setParams({ updateText: () => update(key, current.current) });
  }, []);

  return (
    <View style={styles.container}>
      <TextInput
        testID="edit-text-input"
        accessibilityLabel={localeString('文本修改')}
        style={[styles.input, { height: height - 10 }]}
        value={remark}
        onChangeText={(text) => {
          current.current = text;
          setForm({ remark: text });
        }}
        multiline
        autoFocus
        textAlignVertical="top"
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

EditTextScreen.navigationOptions = editTextHeader;

const styles = Theme.create({
  input: { fontSize: 18, backgroundColor: '#ffffff', padding: 10 },
});
