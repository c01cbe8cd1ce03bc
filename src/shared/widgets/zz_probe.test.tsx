/*
 * Renders a Reanimated view under fake timers, moves the clock 500 ms and logs the frame count and
 * style; the one assertion is that the child text is present.
 */
import { render, screen, act } from '@testing-library/react-native';
import { Text } from 'react-native';
import Animated, { useSharedValue, useAnimatedStyle, withTiming, useFrameCallback, withRepeat } from 'react-native-reanimated';
import { useEffect } from 'react';

let frames = 0;
function Probe() {
  const v = useSharedValue(0);
  useFrameCallback(() => { frames++; });
  // A count of -1 repeats without end and `true` reverses each pass, so opacity swings between 0
  // and 1.
  useEffect(() => { v.value = withRepeat(withTiming(1, { duration: 1000 }), -1, true); }, [v]);
  const st = useAnimatedStyle(() => ({ opacity: v.value }));
  return <Animated.View testID="p" style={[st, { backgroundColor: '#fff', transitionProperty: 'backgroundColor', transitionDuration: 180 } as never]}><Text>hi</Text></Animated.View>;
}
test('probe', () => {
  jest.useFakeTimers();
  render(<Probe />);
  act(() => { jest.advanceTimersByTime(500); });
  console.log('frames', frames, JSON.stringify(screen.getByTestId('p').props.style));
  expect(screen.getByText('hi')).toBeTruthy();
});
