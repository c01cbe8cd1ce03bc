import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** The name of a Material icon glyph; every widget that takes an icon takes this. */
export type IconName = keyof typeof MaterialIcons.glyphMap;

export type AppIconProps = ComponentProps<typeof MaterialIcons> & { name: IconName };

/** A Material icon. */
export function AppIcon(props: AppIconProps) {
  return <MaterialIcons {...props} />;
}

/** The character of an icon in the Material icon font, for drawing it as text. */
export function iconGlyph(name: IconName): string {
  return String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));
}
