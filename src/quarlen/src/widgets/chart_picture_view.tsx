// Native platforms draw through Skia's own picture view, which redraws only when asked.
export { SkiaPictureView as ChartPictureView } from '@shopify/react-native-skia';
