import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { QuarlenController } from './controller/quarlen_controller';
import type { QuarlenPriceView } from './controller/quarlen_price_view';
import type { Candle } from './models/candle';
import type { QuarlenStyle } from './models/quarlen_style';
import { ChartComposer } from './widgets/chart_composer';
import { QuarlenPagingState } from './widgets/quarlen_paging';
import { QuarlenStyleProvider } from './widgets/quarlen_style_provider';

export interface QuarlenProps {
  /** The series, newest first, dates strictly decreasing. */
  candles: readonly Candle[];
  /** Asks for older candles; the caller later passes a longer list. Never called twice at once. */
  onNeedOlderCandles: () => Promise<void>;
  /** Shown, centred, while `candles` is empty. */
  emptyView: ReactNode;
  style: QuarlenStyle;
  /** The viewport owner; a caller that passes one disposes it. */
  controller?: QuarlenController;
  /** Receives the price range and scale the candles are drawn with, for marks laid over them. */
  priceView?: QuarlenPriceView;
}

/** The candle chart: the caller's empty view, or the chart with history paging. */
export function Quarlen(props: QuarlenProps) {
  const [internalController] = useState(() => new QuarlenController());
  useEffect(() => () => internalController.dispose(), [internalController]);
  const controller = props.controller ?? internalController;

  const [paging] = useState(() => new QuarlenPagingState(props.onNeedOlderCandles));
  paging.setOnNeedOlderCandles(props.onNeedOlderCandles);

  useEffect(() => {
    const onControllerChanged = () => paging._onControllerChanged(controller);
    controller.addListener(onControllerChanged);
    return () => controller.removeListener(onControllerChanged);
  }, [controller, paging]);

  return (
    <QuarlenStyleProvider style={props.style}>
      {props.candles.length === 0 ? (
        <View style={styles.empty}>{props.emptyView}</View>
      ) : (
        <ChartComposer
          candles={props.candles}
          controller={controller}
          priceView={props.priceView}
        />
      )}
    </QuarlenStyleProvider>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
