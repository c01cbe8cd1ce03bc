import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';

/** What a screen holding a ref to the boxes may call. */
export interface PinInputBoxesState {
  /** Empties the field and reports "" through `onChanged`; never reports completion. */
  clear(): void;
  focus(): void;
}

export interface PinInputBoxesProps {
  onChanged: (text: string) => void;
  onCompleted?: (text: string) => void;
  length?: number;
  obscure?: boolean;
  enabled?: boolean;
  autofocus?: boolean;
  ref?: Ref<PinInputBoxesState>;
  testID?: string;
}

/** Digits only, at most `length` of them, in the order typed or pasted. */
export function acceptPinText(raw: string, length: number): string {
  return raw.replace(/[^0-9]/g, '').slice(0, length);
}

/**
 * Six boxes over a hidden digits-only field. The digits live only in the field; the parent
 * learns them through `onChanged`, and `onCompleted` once per change that makes the PIN full.
 */
export function PinInputBoxes({
  onChanged,
  onCompleted,
  length = 6,
  obscure = true,
  enabled = true,
  autofocus = false,
  ref,
  testID = 'pin',
}: PinInputBoxesProps) {
  const [text, setText] = useState('');
  // The field's text as last accepted; events can arrive before React re-renders.
  const textRef = useRef('');
  const input = useRef<TextInput>(null);
  // Autofocus is decided when the boxes are created, not on later rebuilds.
  const [focusOnStart] = useState(autofocus);

  const callbacks = useRef({ onChanged, onCompleted });
  useEffect(() => {
    callbacks.current = { onChanged, onCompleted };
  });

  const accept = useCallback(
    (raw: string) => {
      // The field is controlled, so refused characters vanish on the next render.
      const next = acceptPinText(raw, length);
      if (next === textRef.current) return;
      textRef.current = next;
      setText(next);
      callbacks.current.onChanged(next);
      if (next.length === length) callbacks.current.onCompleted?.(next);
    },
    [length],
  );

  useImperativeHandle(
    ref,
    () => ({
      clear() {
        textRef.current = '';
        setText('');
        input.current?.clear();
        callbacks.current.onChanged('');
      },
      focus() {
        input.current?.focus();
      },
    }),
    [],
  );

  useEffect(() => {
    if (!focusOnStart) return;
    // After the first frame, as the keyboard needs a laid-out field.
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [focusOnStart]);

  const n = text.length;
  return (
    <View testID={testID} style={styles.stack}>
      <TextInput
        ref={input}
        testID={`${testID}-field`}
        value={text}
        onChangeText={accept}
        editable={enabled}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="off"
        autoCorrect={false}
        spellCheck={false}
        caretHidden
        style={styles.hidden}
      />
      <Pressable
        testID={`${testID}-boxes`}
        accessibilityLabel={`PIN, ${n} of ${length} digits entered`}
        onPress={() => input.current?.focus()}
        style={styles.row}
      >
        {Array.from({ length }, (_, i) => {
          const border = i === n ? styles.boxNext : i < n ? styles.boxFilled : styles.boxEmpty;
          return (
            <View
              key={i}
              testID={`${testID}-box-${i}`}
              style={[styles.box, border, i < length - 1 && styles.gap]}
            >
              {i < n ? <Text style={styles.dot}>{obscure ? '•' : text[i]}</Text> : null}
            </View>
          );
        })}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignSelf: 'stretch' },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, padding: 0, left: 0, top: 0 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  box: {
    flex: 1,
    height: 52,
    borderRadius: 12,
    backgroundColor: argb(AppColors.raised),
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { marginRight: 8 },
  // The gold is fixed: the PIN boxes do not follow the branding colour.
  boxNext: { borderWidth: 1.5, borderColor: argb(AppColors.gold) },
  boxFilled: { borderWidth: 1, borderColor: argb(AppColors.gold, 0.35) },
  boxEmpty: { borderWidth: 1, borderColor: argb(AppColors.white, 0.08) },
  dot: { color: argb(AppColors.text), fontSize: 22, fontWeight: '700', textAlign: 'center' },
});
