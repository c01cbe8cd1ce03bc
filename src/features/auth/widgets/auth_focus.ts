import { useCallback, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { TextInput } from 'react-native';

/** A text field's focus: whether it has it, and ways to move it. */
export interface FocusNode {
  readonly hasFocus: boolean;
  requestFocus(): void;
  unfocus(): void;
  /** For the field: its input element and its focus changes. */
  readonly attach: (input: TextInput | null) => void;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
}

/** A focus node for one text field. */
export function useFocusNode(): FocusNode {
  const input = useRef<TextInput | null>(null);
  const [hasFocus, setHasFocus] = useState(false);
  const attach = useCallback((el: TextInput | null) => {
    input.current = el;
  }, []);
  const requestFocus = useCallback(() => input.current?.focus(), []);
  const unfocus = useCallback(() => input.current?.blur(), []);
  const onFocus = useCallback(() => setHasFocus(true), []);
  const onBlur = useCallback(() => setHasFocus(false), []);
  return useMemo(
    () => ({ hasFocus, requestFocus, unfocus, attach, onFocus, onBlur }),
    [hasFocus, requestFocus, unfocus, attach, onFocus, onBlur],
  );
}

/** A field's text and its focus, in the shape the sign-in fields take them. */
export interface TextFieldState {
  readonly value: string;
  readonly onChangeText: Dispatch<SetStateAction<string>>;
  readonly focusNode: FocusNode;
}

/** A field's text state and its focus node. */
export function useTextField(): TextFieldState {
  const [value, onChangeText] = useState('');
  const focusNode = useFocusNode();
  return useMemo(() => ({ value, onChangeText, focusNode }), [value, focusNode]);
}
