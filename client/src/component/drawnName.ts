import { Platform } from 'react-native';

/**
 * The label of a control whose drawn texts name it (a row's label and value). The phones read
 * it; the browser names the control by the texts themselves, which a label beside them could
 * only differ from (what is heard must hold what is seen).
 */
export function drawnName(...texts: readonly (string | undefined)[]): string | undefined {
  if (Platform.OS === 'web') return undefined;
  return texts.filter((text): text is string => typeof text === 'string' && text.trim() !== '').join(' ');
}
