import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';

/** `form`: the wizard and form look; `sheet`: the roomier look of the bottom sheets. */
export type LabelledFieldLook = 'form' | 'sheet';

export type LabelledFieldProps = TextInputProps & {
  label?: string;
  suffix?: string;
  /** A bigger, bolder figure for the amount a screen is about. */
  large?: boolean;
  leading?: ReactNode;
  look?: LabelledFieldLook;
  /** The spacing of the label and box, where the form around them asks for it. */
  wrapStyle?: StyleProp<ViewStyle>;
};

/** A labelled text field in a filled box, with an optional icon before and suffix after. */
export function LabelledField({
  label,
  suffix,
  large = false,
  leading,
  look = 'form',
  wrapStyle,
  ...input
}: LabelledFieldProps) {
  const s = look === 'sheet' ? sheet : form;
  return (
    <View style={[s.wrap, wrapStyle]}>
      {label ? <Text style={s.label}>{label}</Text> : null}
      <View style={s.field}>
        {leading}
        <TextInput
          placeholderTextColor={argb(AppColors.muted)}
          autoCorrect={false}
          {...input}
          style={[s.input, large && s.large, input.editable === false && common.readOnly]}
        />
        {suffix ? <Text style={common.suffix}>{suffix}</Text> : null}
      </View>
    </View>
  );
}

const common = StyleSheet.create({
  readOnly: { color: argb(AppColors.muted) },
  suffix: { color: argb(AppColors.muted), fontSize: 13, fontWeight: '700' },
});

const form = StyleSheet.create({
  wrap: { gap: 6 },
  label: { color: argb(AppColors.muted), fontSize: 12, fontWeight: '600' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: argb(AppColors.border),
    backgroundColor: argb(AppColors.inputFill),
  },
  input: { flex: 1, color: argb(AppColors.text), fontSize: 15, paddingVertical: 10 },
  large: { fontSize: 24, fontWeight: '700' },
});

const sheet = StyleSheet.create({
  wrap: {},
  label: { color: argb(AppColors.muted), fontSize: 12.5, marginTop: 14, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(AppColors.inputFill),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argb(AppColors.white, 0.07),
    paddingHorizontal: 14,
  },
  input: { flex: 1, color: argb(AppColors.text), fontSize: 16, paddingVertical: 13 },
  large: { fontSize: 20, fontWeight: '700', paddingVertical: 12 },
});
