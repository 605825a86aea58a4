// The crop editor of the photo: the photo fitted on black, a frame over it that
// moves by its body and changes size by its corners, the cancel control and the
// confirm button in the cropper's colour.
import { Image } from 'expo-image';
import { useLayoutEffect, useState } from 'react';
import {
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderInstance,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseGlyphIcon } from '../../../components/icons';
import type { CropOptions, CropRect } from '../../../platform/media/cropper.types';
import { dragFrame, type FrameHandle, type PixelSize, wholeFrame } from './cropFrame';
import { editorLook } from './editorLook';

/**
 * `onDone` gives the rectangle in photo pixels, not in screen points. When `options.sourceSize` is
 * missing, the size is taken from the loaded image instead.
 */
export interface CropEditorProps {
  path: string;
  options: CropOptions;
  onDone: (rect: CropRect) => void;
  onCancel: () => void;
}

/**
 * The list serves twice: `FrameDrags` makes one responder per entry and the editor draws one
 * handle per entry. 'move' is left out because the frame's own body takes that drag.
 */
const CORNERS: readonly Exclude<FrameHandle, 'move'>[] = [
  'topLeft',
  'topRight',
  'bottomLeft',
  'bottomRight',
];
const HANDLE = 28;

/**
 * `frame` and `photo` are in photo pixels. They are null until the photo's size is known, and
 * `scale` is 0 until the box has also been laid out.
 */
interface FrameView {
  frame: CropRect | null;
  photo: PixelSize | null;
  /** Shown points per photo pixel. */
  scale: number;
}

/** The frame's drags: each reads the latest draw through `view` and reports the new frame. */
class FrameDrags {
  /**
   * With this starting value a move that comes before the first `see` is ignored.
   */
  private view: FrameView = { frame: null, photo: null, scale: 0 };
  readonly responders: Record<FrameHandle, PanResponderInstance>;

  /** What the latest draw shows; drags start from it. */
  see(view: FrameView): void {
    this.view = view;
  }

  /**
   * `make` only builds handlers here; they read `view` and call `onFrame` later, when a gesture
   * runs.
   */
  constructor(private readonly onFrame: (frame: CropRect) => void) {
    const handles: FrameHandle[] = ['move', ...CORNERS];
    this.responders = Object.fromEntries(handles.map((h) => [h, this.make(h)])) as Record<
      FrameHandle,
      PanResponderInstance
    >;
  }

  /**
   * Each handle keeps its own `start`, the frame as it was when the touch was granted.
   * `gesture.dx` and `gesture.dy` count from the beginning of the gesture, so they must be added
   * to that frame; adding them to the latest one would count earlier movement again on every move.
   */
  private make(handle: FrameHandle): PanResponderInstance {
    let start: CropRect | null = null;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        start = this.view.frame;
      },
      onPanResponderMove: (_event, gesture) => {
        // Photo and scale are read afresh on each move, so a layout change during a drag is taken
        // into account. Dividing by the scale turns points into photo pixels: 18 points at a scale
        // of 0.09 are 200 pixels.
        const { photo, scale } = this.view;
        if (!start || !photo || scale <= 0) return;
        this.onFrame(dragFrame(start, handle, gesture.dx / scale, gesture.dy / scale, photo));
      },
      // Refusing to give up the touch keeps a drag going when another view asks for the responder.
      onPanResponderTerminationRequest: () => false,
    });
  }
}

export function CropEditor({ path, options, onDone, onCancel }: CropEditorProps) {
  const insets = useSafeAreaInsets();
  // A size given by the caller lets the frame exist from the first draw. Otherwise both photo and
  // frame stay null until `onPhotoLoad` fills them together.
  const [photo, setPhoto] = useState<PixelSize | null>(options.sourceSize ?? null);
  const [frame, setFrame] = useState<CropRect | null>(
    options.sourceSize ? wholeFrame(options.sourceSize) : null,
  );
  const [box, setBox] = useState<PixelSize>({ width: 0, height: 0 });

  // The smaller ratio makes the whole photo fit. A 4000 × 3000 photo in a 360 × 600 box gives
  // min(0.09, 0.2) = 0.09, so it is shown at 360 × 270. `|| 0` also turns a NaN into 0.
  const scale = photo ? Math.min(box.width / photo.width, box.height / photo.height) || 0 : 0;
  const shown = photo ? { width: photo.width * scale, height: photo.height * scale } : null;

  // The lazy initialiser builds the responders once for the component's life. New ones on each
  // draw would lose the `start` of a drag under way, since every reported frame causes a draw.
  // `setFrame` keeps its identity, so holding on to it is fine.
  const [drags] = useState(() => new FrameDrags(setFrame));
  // There is no dependency list on purpose: every draw must reach `drags`, and a layout effect
  // does this as soon as the draw is committed.
  useLayoutEffect(() => {
    drags.see({ frame, photo, scale });
  });
  const responders = drags.responders;

  const onBox = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
  };

  const onPhotoLoad = (event: { source: { width: number; height: number } }) => {
    // Once a size is known it stays, so a load event that comes late does not throw away a frame
    // the user has already changed.
    if (photo) return;
    const size = { width: event.source.width, height: event.source.height };
    if (size.width > 0 && size.height > 0) {
      setPhoto(size);
      setFrame(wholeFrame(size));
    }
  };

  // Half of the space left over on each axis centres the photo. In the 360 × 600 example, left is
  // 0 and top is (600 - 270) / 2 = 165.
  const offset = shown
    ? { left: (box.width - shown.width) / 2, top: (box.height - shown.height) / 2 }
    : { left: 0, top: 0 };
  // The frame goes from photo pixels to points and is shifted by the same offset as the photo, so
  // the two stay aligned. Nothing is drawn before the box has a size.
  const frameStyle =
    frame && scale > 0
      ? {
          left: offset.left + frame.originX * scale,
          top: offset.top + frame.originY * scale,
          width: frame.width * scale,
          height: frame.height * scale,
        }
      : null;

  // The image can use `fill` without distortion because `shown` already has the photo's
  // proportions. The corner handles are children of the frame, so a touch on one is offered to its
  // own responder before the frame's, and the drag resizes instead of moving.
  return (
    <View testID="crop-editor" style={[editorLook.screen, { paddingTop: insets.top }]}>
      <View style={editorLook.toolbar}>
        <TouchableOpacity
          testID="crop-cancel"
          accessibilityRole="button"
          onPress={onCancel}
          style={editorLook.toolbarButton}
        >
          <CloseGlyphIcon width={28} height={28} color={options.color} />
        </TouchableOpacity>
        <Text style={[styles.title, { color: options.color }]}>{options.toolbarTitle}</Text>
        <View style={editorLook.toolbarButton} />
      </View>
      <View style={styles.box} onLayout={onBox}>
        <Image
          source={{ uri: path }}
          contentFit="fill"
          onLoad={onPhotoLoad}
          style={shown ? { position: 'absolute', ...offset, ...shown } : StyleSheet.absoluteFill}
        />
        {frameStyle ? (
          <View
            testID="crop-frame"
            style={[styles.frame, frameStyle]}
            {...responders.move.panHandlers}
          >
            {CORNERS.map((corner) => (
              <View
                key={corner}
                testID={`crop-handle-${corner}`}
                style={[styles.handle, cornerPlace[corner]]}
                {...responders[corner].panHandlers}
              />
            ))}
          </View>
        ) : null}
      </View>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <TouchableOpacity
          testID="crop-done"
          accessibilityRole="button"
          disabled={!frame}
          onPress={() => frame && onDone(frame)}
          style={[styles.done, { backgroundColor: options.color }]}
        >
          <Text style={styles.doneText}>{options.chooseText}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * Moving each handle out by half its size puts its middle about on the frame's corner, so half of
 * it lies outside the frame.
 */
const cornerPlace: Record<Exclude<FrameHandle, 'move'>, object> = {
  topLeft: { left: -HANDLE / 2, top: -HANDLE / 2 },
  topRight: { right: -HANDLE / 2, top: -HANDLE / 2 },
  bottomLeft: { left: -HANDLE / 2, bottom: -HANDLE / 2 },
  bottomRight: { right: -HANDLE / 2, bottom: -HANDLE / 2 },
};

const styles = StyleSheet.create({
  title: { fontFamily: 'Nunito-Bold', fontSize: 18 },
  box: { flex: 1, margin: 24 },
  frame: { position: 'absolute', borderWidth: 2, borderColor: '#fff' },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: '#fff',
  },
  footer: { alignItems: 'center', paddingTop: 12 },
  done: { borderRadius: 20, paddingHorizontal: 28, paddingVertical: 10 },
  doneText: { fontFamily: 'Nunito-Bold', fontSize: 16, color: '#fff' },
});
