/**
 * A photo fitted into the space it is given, that zooms and pans: on a phone a pinch about the
 * fingers and a drag; in a browser the mouse wheel about the pointer and a drag; everywhere a
 * double tap (or double click) toggles between 1× and 2.5×. A centred spinner shows while the
 * picture loads, a broken-picture icon when it cannot be loaded.
 */
import { useRef, useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, type ComposedGesture } from 'react-native-gesture-handler';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { palette } from '../../theme/palette';
import { doubleTapped, fittedSize, moved, settle, UNZOOMED, wheeled, zoomAbout, type PhotoFrame, type PhotoView, type Point, type Size } from './photoZoom';
import { useWheel, type WheelTurn } from './useWheel';

const WHITE = '#FFFFFF';

/**
 * The zoom of one shown photo: its view, the frame's and the picture's sizes, and the gestures
 * that change the view. Each continuous gesture applies its change since its previous event to
 * the current view, so a pinch and a drag at the same time add up.
 */
class PhotoZoom {
  private view: PhotoView = UNZOOMED;
  private frame: Size = { width: 0, height: 0 };
  private natural: Size | null = null;
  readonly gesture: ComposedGesture;

  constructor(private readonly show: (view: PhotoView) => void) {
    this.gesture = zoomGestures(this);
  }

  private geometry(): PhotoFrame {
    return { frame: this.frame, photo: fittedSize(this.frame, this.natural) };
  }

  private apply(next: PhotoView): void {
    this.view = next;
    this.show(next);
  }

  pinched(scaleChange: number, focal: Point): void {
    this.apply(zoomAbout(this.view, this.view.zoom * scaleChange, focal, this.geometry()));
  }

  moved(dx: number, dy: number): void {
    this.apply(moved(this.view, dx, dy, this.geometry()));
  }

  doubleTapped(at: Point): void {
    this.apply(doubleTapped(this.view, at, this.geometry()));
  }

  wheel = (turn: WheelTurn): void => {
    this.apply(wheeled(this.view, turn.deltaY, turn, this.geometry()));
  };

  /** The frame's new size: a turned phone keeps the zoom, not an offset beyond the new edges. */
  laidOut(frame: Size): void {
    this.frame = frame;
    this.apply(settle(this.view, this.geometry()));
  }

  loaded(natural: Size): void {
    if (natural.width > 0 && natural.height > 0) this.natural = natural;
  }
}

function zoomGestures(zoom: PhotoZoom): ComposedGesture {
  let lastScale = 1;
  let lastX = 0;
  let lastY = 0;
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId('photo-pinch')
    .onStart(() => {
      lastScale = 1;
    })
    .onUpdate((event) => {
      if (!(event.scale > 0)) return;
      const change = event.scale / lastScale;
      lastScale = event.scale;
      zoom.pinched(change, { x: event.focalX, y: event.focalY });
    });
  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('photo-pan')
    .averageTouches(true)
    .onStart(() => {
      lastX = 0;
      lastY = 0;
    })
    .onUpdate((event) => {
      const dx = event.translationX - lastX;
      const dy = event.translationY - lastY;
      lastX = event.translationX;
      lastY = event.translationY;
      zoom.moved(dx, dy);
    });
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .withTestId('photo-double-tap')
    .numberOfTaps(2)
    .onEnd((event, success) => {
      if (success) zoom.doubleTapped({ x: event.x, y: event.y });
    });
  return Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));
}

/** The loaded picture's own size as phones report it with the load; null where it is not (a browser). */
function reportedSize(event: unknown): Size | null {
  const source = (event as { source?: { width?: unknown; height?: unknown } } | null)?.source;
  return typeof source?.width === 'number' && typeof source.height === 'number' ? { width: source.width, height: source.height } : null;
}

export function ZoomablePhoto({ url }: { url: string }) {
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>(url === '' ? 'failed' : 'loading');
  const [view, setView] = useState<PhotoView>(UNZOOMED);
  const [zoom] = useState(() => new PhotoZoom(setView));
  const frameRef = useRef<View>(null);
  useWheel(frameRef, zoom.wheel);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    zoom.laidOut({ width, height });
  };

  return (
    <GestureDetector gesture={zoom.gesture}>
      <View ref={frameRef} style={styles.frame} onLayout={onLayout} collapsable={false} testID="zoomable-photo">
        {load !== 'failed' ? (
          <Image
            source={{ uri: url }}
            resizeMode="contain"
            style={[styles.picture, { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.zoom }] }]}
            accessibilityIgnoresInvertColors
            testID="full-screen-picture"
            onLoad={(event) => {
              const natural = reportedSize(event.nativeEvent);
              if (natural) zoom.loaded(natural);
              else Image.getSize(url, (width, height) => zoom.loaded({ width, height }), () => {});
              setLoad('loaded');
            }}
            onError={() => setLoad('failed')}
          />
        ) : null}
        {load === 'loading' ? (
          <View style={styles.centre} pointerEvents="none">
            <ActivityIndicator color={WHITE} accessibilityLabel="Fotó betöltése" />
          </View>
        ) : null}
        {load === 'failed' ? (
          <View style={styles.centre} pointerEvents="none">
            <Icon source="image-broken-variant" size={48} color={palette.muted} testID="photo-broken" />
          </View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  picture: { width: '100%', height: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
