import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** The flattened style of the element with `testID`. */
export function flatStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * The icon font loads asynchronously; loading it before the tests keeps its late update out of
 * them. Call at the top of a test file.
 */
export function loadIconFont(): void {
  beforeAll(async () => {
    await MaterialIcons.loadFont();
  });
}
