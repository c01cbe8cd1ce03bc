/*
 * Lays touch areas and buttons over the chart pane and turns what happens there into calls on the
 * scene's gesture state. Touches over the candle area pass from a manual gesture into a
 * recogniser, which can claim them back through a small holder of the current state manager.
 * Vertical drags over the price column become scale steps, and the buttons call the state
 * directly. The gestures are memoised down from the state object, so a render in the middle of a
 * drag keeps the running gesture and its data.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  Gesture,
  GestureDetector,
  type GestureTouchEvent,
  type GestureStateManager,
} from 'react-native-gesture-handler';

import type { MobileGestureHandlerState } from '../../controller/mobile_gesture_handler_state';
import { PRICE_COLUMN_WIDTH } from '../../utils/price_column';
import type { ChartScene } from '../chart_scene';
import { useSceneValue } from '../use_scene_value';
import { cssColor } from '../draw_list';
import { useQuarlenStyle } from '../quarlen_style_provider';
import { chartRecognizerFor } from './chart_gesture_wiring';
import { ChartTouchArea } from './chart_touch_area';
import { TOUCH_SLOP, type ChartTouchRecognizer, type TouchPoint } from './chart_touch_recognizer';

/**
 * Serves as the strip's height and as its distance from the bottom, so the strip ends at the
 * layer's edge: in a layer 300 high it covers 278 to 300.
 */
const BUTTON_STRIP_HEIGHT = 22;

/** The gesture's state manager of the current touches, so the recogniser can claim them. */
class ManagerHolder {
  /**
   * Null until the first touch comes down; a claim made before that does nothing.
   */
  private _manager: GestureStateManager | null = null;

  /**
   * Called before the recogniser is fed, so that a claim made while it handles those touches finds
   * the manager that came with them.
   */
  set(manager: GestureStateManager): void {
    this._manager = manager;
  }

  activate(): void {
    this._manager?.activate();
  }
}

/** Turns a drag's running translation into the steps between updates. */
export class DragTracker {
  /**
   * The translation at the last start or step, against which the next step is measured.
   */
  private _last = 0;

  /**
   * Sets the baseline without producing a step. After start(12), step(15) gives 3 and step(11)
   * gives -4.
   */
  start(translation: number): void {
    this._last = translation;
  }

  /**
   * Moves the baseline along with every call, so the steps add up to the whole drag since start;
   * calling it twice with one translation gives 0 the second time.
   */
  step(translation: number): number {
    const d = translation - this._last;
    this._last = translation;
    return d;
  }
}
/**
 * Equal to the strip's height, so a button fills the strip from top to bottom; a larger value
 * would stick out of it.
 */
const BUTTON_SIZE = 22;

/**
 * Takes the coordinates relative to the detector's view, not the absolute ones the event also
 * carries.
 */
function touchPoints(touches: GestureTouchEvent['allTouches']): TouchPoint[] {
  return touches.map((t) => ({ id: t.id, x: t.x, y: t.y }));
}

/**
 * Wires the platform's touches to the layer's state: one recogniser for pan, pinch and the
 * long-press crosshair over the candle area, a vertical drag over the price column.
 */
export function useChartGestures(state: MobileGestureHandlerState) {
  // The recogniser and its holder are made as a pair, because the claim callback closes over this
  // very holder. A new state object brings a new pair.
  const recognizer = useMemo(() => {
    const host = new ManagerHolder();
    const r = chartRecognizerFor(state, () => host.activate());
    return { r, host };
  }, [state]);
  // Runs on unmount and when a new state replaces the recogniser, so the old one is not left in
  // the middle of a gesture.
  useEffect(() => () => recognizer.r.cancel(), [recognizer]);

  const chartGesture = useMemo(
    () =>
      Gesture.Manual()
        .runOnJS(true)
        .withTestId('chart-touch-gesture')
        .onTouchesDown((e, manager) => {
          recognizer.host.set(manager);
          // Passes just the fingers that came down now: a second finger landing beside a held one
          // arrives as one point, not two.
          recognizer.r.pointersDown(touchPoints(e.changedTouches));
        })
        .onTouchesMove((e, manager) => {
          recognizer.host.set(manager);
          // Passes all fingers on the view, moved or not, unlike the down and up handlers, which
          // pass the changed ones.
          recognizer.r.pointersMove(touchPoints(e.allTouches));
        })
        .onTouchesUp((e, manager) => {
          recognizer.r.pointersUp(e.changedTouches.map((t) => t.id));
          // The count is read after the lifted fingers are taken out. Going from two fingers to
          // one leaves 1, so the gesture runs on; the last lift leaves 0 and ends it.
          if (recognizer.r.pointerCount === 0) manager.end();
        })
        .onTouchesCancelled(() => recognizer.r.cancel())
        .onFinalize(() => {
          // Finalising also follows a normal end, where the count is already 0. Pointers still
          // counted here mean the gesture stopped before they lifted, so they are dropped.
          if (recognizer.r.pointerCount > 0) recognizer.r.cancel();
        }),
    [recognizer],
  );

  // The tracker lives inside the memo, so its baseline outlasts renders during a drag.
  const priceBarGesture = useMemo(() => {
    const drag = new DragTracker();
    return (
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('chart-price-bar-gesture')
        .activeOffsetY([-TOUCH_SLOP, TOUCH_SLOP])
        // Steps are measured from where the drag was recognised, not from the touch-down.
        .onStart((e) => {
          drag.start(e.translationY);
        })
        .onUpdate((e) => {
          const dy = drag.step(e.translationY);
          // Updates also come for purely sideways movement, where the vertical step is 0 and the
          // scale has nothing to change.
          if (dy !== 0) state.onPriceBarScale(dy);
        })
    );
  }, [state]);

  return { chartGesture, priceBarGesture, recognizer: recognizer.r };
}

/**
 * The touch layer over the pane, with the A / L buttons and the back-to-latest button. Renders
 * only when a button's look changes: the frames of a gesture are drawn by the scene.
 */
export const ChartGestureLayer = memo(function ChartGestureLayer(p: {
  scene: ChartScene;
  width: number;
  height: number;
}) {
  const state = p.scene.gesture;
  // Selects the buttons' values alone, which is what keeps this component from rendering for other
  // changes in the scene.
  const buttons = useSceneValue(p.scene, (s) => s.buttons);
  const { chartGesture, priceBarGesture, recognizer } = useChartGestures(state);
  const { width, height } = p;
  return (
    <View style={[styles.layer, { width, height }]}>
      <GestureSurface
        state={state}
        chartGesture={chartGesture}
        priceBarGesture={priceBarGesture}
        recognizer={recognizer}
        width={width}
        height={height}
        chartWidth={width - PRICE_COLUMN_WIDTH}
        autoActive={buttons.autoActive}
        logActive={buttons.logActive}
        showBackToLatest={buttons.showBackToLatest}
      />
    </View>
  );
});

/**
 * The touch areas and the buttons: rebuilt only when their own inputs change, not on every
 * frame of a pan or glide that rebuilds the content under them.
 */
const GestureSurface = memo(function GestureSurface(p: {
  state: MobileGestureHandlerState;
  chartGesture: ReturnType<typeof useChartGestures>['chartGesture'];
  priceBarGesture: ReturnType<typeof useChartGestures>['priceBarGesture'];
  recognizer: ChartTouchRecognizer;
  width: number;
  height: number;
  chartWidth: number;
  autoActive: boolean;
  logActive: boolean;
  showBackToLatest: boolean;
}) {
  // Read from a hook rather than passed as a prop, so a style change can reach the memoised
  // surface although its props are the same.
  const style = useQuarlenStyle();
  const { state, width, height } = p;
  return (
    <>
      <ChartTouchArea
        gesture={p.chartGesture}
        recognizer={p.recognizer}
        width={Math.max(0, p.chartWidth)}
        height={height}
      />
      <GestureDetector gesture={p.priceBarGesture}>
        <View
          testID="chart-price-column"
          style={[
            styles.abs,
            { left: width - PRICE_COLUMN_WIDTH, top: 0, width: PRICE_COLUMN_WIDTH, height },
          ]}
        />
      </GestureDetector>
      <View
        style={[
          styles.buttonStrip,
          { left: width - PRICE_COLUMN_WIDTH, top: height - BUTTON_STRIP_HEIGHT },
          { backgroundColor: cssColor(style.backgroundColor) },
        ]}
      >
        <ScaleButton
          testID="chart-auto-button"
          letter="A"
          active={p.autoActive}
          onPress={() => state.resetManualScale()}
        />
        <ScaleButton
          testID="chart-log-button"
          letter="L"
          active={p.logActive}
          onPress={() => state.togglePriceScale()}
        />
      </View>
      {p.showBackToLatest && (
        <Pressable
          testID="chart-back-to-latest"
          accessibilityRole="button"
          accessibilityLabel="Back to latest"
          onPress={() => state.backToLatest()}
          style={[styles.backToLatest, { right: 100, bottom: 100 }]}
        >
          <MaterialIcons
            name="keyboard-double-arrow-right"
            size={24}
            color={cssColor(style.buttonTextColor)}
          />
        </Pressable>
      )}
    </>
  );
});

/**
 * The active flag drives both the colours and the selected state told to screen readers, so the
 * two cannot disagree.
 */
function ScaleButton(p: { testID: string; letter: string; active: boolean; onPress: () => void }) {
  const style = useQuarlenStyle();
  return (
    <Pressable
      testID={p.testID}
      accessibilityRole="button"
      accessibilityState={{ selected: p.active }}
      onPress={p.onPress}
      style={[
        styles.button,
        { backgroundColor: cssColor(p.active ? style.accentColor : style.buttonColor) },
      ]}
    >
      <Text
        style={[
          styles.buttonText,
          { color: cssColor(p.active ? style.accentTextColor : style.buttonTextColor) },
        ]}
      >
        {p.letter}
      </Text>
    </Pressable>
  );
}

/**
 * Positions that depend on the layer's size are given inline at the views; what stays constant is
 * kept here.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  abs: { position: 'absolute' },
  buttonStrip: {
    position: 'absolute',
    width: PRICE_COLUMN_WIDTH,
    height: BUTTON_STRIP_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: 3,
    padding: 0,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  buttonText: { fontSize: 12, fontWeight: '600' },
  backToLatest: {
    position: 'absolute',
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
