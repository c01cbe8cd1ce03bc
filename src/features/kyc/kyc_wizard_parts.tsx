/*
 * Building blocks for the wizard's steps: a progress bar, a capture tile and a document type
 * field. The first two are plain functions that return elements, so they can hold no hooks of
 * their own by React's naming rules; the third is a component that opens a sheet. None of them
 * stores a file or a choice. The caller passes the current values in and learns of taps through
 * callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PickedMedia } from '../../core/platform/media_picker';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { AppCard } from '../../shared/widgets/app_card';
import { AppIcon } from '../../shared/widgets/icon';
import { showAppSheet } from '../../shared/widgets/overlay_store';
import { DOCUMENT_TYPES, fileNameOf, segmentLit, type WizardStep } from './kyc_wizard_state';

/** Four segments; those up to the current step are lit in gold. */
export function _progressBar(step: WizardStep) {
  // The lit state is part of the test ID, so a segment changes its ID as the wizard moves on. The
  // gap goes after the first three segments alone, which keeps the bar flush with the right edge.
  return (
    <View testID="kyc-wizard-progress" style={styles.progress}>
      {[0, 1, 2, 3].map((i) => (
        <View
          key={i}
          testID={`kyc-wizard-segment-${i}${segmentLit(i, step) ? '-lit' : ''}`}
          style={[
            styles.segment,
            i < 3 && styles.segmentGap,
            {
              backgroundColor: segmentLit(i, step)
                ? argb(AppColors.gold)
                : argb(AppColors.white, 0.08),
            },
          ]}
        />
      ))}
    </View>
  );
}

/** One capture slot: the camera icon while empty, a green check and the file's name once held. */
export function _captureTile(
  label: string,
  file: PickedMedia | null,
  onTap: () => void,
  video: boolean,
  testID: string,
) {
  // A held file decides before `video` does, so a recorded clip shows the same check as a photo.
  const icon = file ? 'check-circle' : video ? 'videocam' : 'photo-camera';
  const color = file ? AppColors.up : AppColors.gold;
  // The tile stays tappable while it holds a file, which is how a capture is taken again.
  return (
    <AppCard
      testID={testID}
      onTap={onTap}
      margin={{ bottom: 10 }}
      child={
        <View style={styles.tileRow}>
          <AppIcon name={icon} size={24} color={argb(color)} />
          <View style={styles.tileTexts}>
            <Text style={styles.tileLabel}>{label}</Text>
            <Text testID={`${testID}-file`} style={styles.muted} numberOfLines={1}>
              {file ? fileNameOf(file.path) : 'Tap to open camera'}
            </Text>
          </View>
          <AppIcon name="chevron-right" size={20} color={argb(AppColors.muted)} />
        </View>
      }
    />
  );
}

/** The "Document type" dropdown: the chosen type's label; a tap offers the three types. */
export function DocumentTypeField({
  docType,
  onChanged,
}: {
  docType: string;
  onChanged: (key: string) => void;
}) {
  // A key that is not in the list yields a blank label instead of an exception.
  const label = DOCUMENT_TYPES.find((t) => t.key === docType)?.label ?? '';
  const open = async () => {
    // The sheet's promise resolves with the key handed to `close`, so the code after it runs once
    // the sheet is finished. `docType` is the value from the render in which the field was tapped,
    // and marks the current choice in gold.
    const picked = await showAppSheet<string>(
      (close) => (
        <View>
          {DOCUMENT_TYPES.map((t) => (
            <Pressable
              key={t.key}
              testID={`kyc-doc-type-${t.key}`}
              accessibilityRole="button"
              onPress={() => close(t.key)}
              style={styles.option}
            >
              <Text style={[styles.optionText, t.key === docType && styles.optionSelected]}>
                {t.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ),
      'Document type',
    );
    // Undefined means that no type was picked; the caller is then not called and the former choice
    // stands. Picking the type already chosen is still reported.
    if (picked !== undefined) onChanged(picked === '' ? 'id_card' : picked);
  };
  return (
    <View>
      <Text style={styles.fieldLabel}>Document type</Text>
      <Pressable
        testID="kyc-doc-type"
        accessibilityRole="button"
        onPress={() => void open()}
        style={styles.field}
      >
        <Text style={styles.fieldText} numberOfLines={1}>
          {label}
        </Text>
        <AppIcon name="arrow-drop-down" size={22} color={argb(AppColors.muted)} />
      </Pressable>
    </View>
  );
}

/**
 * The segments share the width equally through `flex: 1`, whatever the screen size.
 * `optionSelected` has to come after `optionText` where the two are combined, because the later
 * style wins the colour.
 */
const styles = StyleSheet.create({
  progress: { flexDirection: 'row', marginBottom: 8 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  segmentGap: { marginRight: 6 },
  tileRow: { flexDirection: 'row', alignItems: 'center' },
  tileTexts: { flex: 1, marginHorizontal: 12 },
  tileLabel: { color: argb(AppColors.text), fontSize: 14.5, fontWeight: '700' },
  muted: { color: argb(AppColors.muted), fontSize: 12.5, marginTop: 2 },
  fieldLabel: { color: argb(AppColors.muted), fontSize: 12.5, marginBottom: 6 },
  field: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argb(AppColors.border),
    backgroundColor: argb(AppColors.inputFill),
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldText: { flex: 1, color: argb(AppColors.text), fontSize: 14.5 },
  option: { paddingVertical: 14 },
  optionText: { color: argb(AppColors.text), fontSize: 14.5 },
  optionSelected: { color: argb(AppColors.gold), fontWeight: '700' },
});
