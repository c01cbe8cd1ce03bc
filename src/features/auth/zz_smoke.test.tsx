// Runs one Reanimated opacity animation under fake timers and prints the box's style along the
// way. The effect in Box starts a 1000 ms linear timing on mount, so the first print falls at the
// 500 ms mark and the second at 1100 ms, past the end.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
import { render, screen, act } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import Animated, { useSharedValue, useAnimatedStyle, withTiming, Easing } from 'react-native-reanimated';
import { useEffect } from 'react';

function Box() {
  const v = useSharedValue(0);
  useEffect(() => { v.value = withTiming(1, { duration: 1000, easing: Easing.linear }); }, [v]);
  const style = useAnimatedStyle(() => ({ opacity: v.value }));
  return <Animated.View testID="box" style={style}><Text>hi</Text></Animated.View>;
}

test('reanimated', () => {
  jest.useFakeTimers();
  render(<Box />);
  act(() => { jest.advanceTimersByTime(500); });
  console.log(JSON.stringify(screen.getByTestId('box').props.style));
  act(() => { jest.advanceTimersByTime(600); });
  console.log(JSON.stringify(screen.getByTestId('box').props.style));
  console.log(typeof (Easing as any).bezierFn, typeof Easing.bezier(0,0,0.58,1));
});
