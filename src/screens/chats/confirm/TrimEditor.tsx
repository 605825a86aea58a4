// The trim editor of the video: the video with its player's controls, a bar with
// the kept part between two handles, the kept times, and the cancel and done
// controls. A forced trim starts with as much as may be kept.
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

import { CheckmarkPremiumIcon, CloseGlyphIcon } from '../../../components/icons';
import { VideoPlayer } from '../../../components/VideoPlayer';
import type { TrimSelection } from '../../../platform/media/trimEditor.types';
import { formatTime } from '../../../utils/format';
import { dragEdge, initialSelection } from './trimRange';
import { editorLook } from './editorLook';

/**
 * Both durations are in milliseconds. Without `durationMs` the editor waits for the player to
 * report a length.
 */
export interface TrimEditorProps {
  path: string;
  durationMs?: number;
  maxDurationMs?: number;
  onDone: (selection: TrimSelection) => void;
  onCancel: () => void;
}

const PURPLE = '#743FD8';
const HANDLE = 24;

/**
 * Each time is rounded to whole seconds on its own, so the three shown may not add up: 1400 to
 * 3600 ms reads as 1 and 4 seconds, with 2 kept.
 */
const clock = (ms: number) => formatTime(Math.round(ms / 1000));

/**
 * `length` is the whole video in milliseconds, with 0 meaning not yet known. Together with `track`
 * it converts between points and time.
 */
interface TrimView {
  selection: TrimSelection;
  length: number;
  /** The track's width in points. */
  track: number;
  maxDurationMs?: number;
}

/** The handles' drags: each reads the latest draw through `view` and reports the selection. */
class EdgeDrags {
  /**
   * Zero length and track make the move handler return early until a real draw has been seen.
   */
  private view: TrimView = { selection: { startMs: 0, endMs: 0 }, length: 0, track: 0 };
  readonly responders: Record<'start' | 'end', PanResponderInstance>;

  /** What the latest draw shows; drags start from it. */
  see(view: TrimView): void {
    this.view = view;
  }

  constructor(private readonly onSelection: (selection: TrimSelection) => void) {
    this.responders = { start: this.make('start'), end: this.make('end') };
  }

  /**
   * `from` holds the selection at the moment the touch was granted. Each move is worked out from
   * it and not from the latest selection, because `gesture.dx` is already the total distance of
   * the gesture.
   */
  private make(edge: 'start' | 'end'): PanResponderInstance {
    let from: TrimSelection | null = null;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        from = this.view.selection;
      },
      onPanResponderMove: (_event, gesture) => {
        const { length, track, maxDurationMs } = this.view;
        // Without a length there is no time to move through, and a track of zero width would mean
        // dividing by zero.
        if (!from || length <= 0 || track <= 0) return;
        // The distance becomes a share of the track and then of the video: 50 points on a
        // 300-point track of a 60000 ms video move the edge by 10000 ms.
        const at = (edge === 'start' ? from.startMs : from.endMs) + (gesture.dx / track) * length;
        this.onSelection(dragEdge(from, edge, at, length, maxDurationMs));
      },
      // The drag is not handed over to another view that asks for it midway.
      onPanResponderTerminationRequest: () => false,
    });
  }
}

export function TrimEditor({ path, durationMs, maxDurationMs, onDone, onCancel }: TrimEditorProps) {
  const insets = useSafeAreaInsets();
  // Zero stands for an unknown length; a missing, zero or negative duration ends up there, and
  // `onLoad` may then fill it in.
  const [length, setLength] = useState(durationMs && durationMs > 0 ? durationMs : 0);
  const [selection, setSelection] = useState<TrimSelection>(() =>
    initialSelection(length, maxDurationMs),
  );
  const [track, setTrack] = useState(0);

  // One instance lasts for the component's life, so a draw caused by a drag does not replace the
  // responder that is handling it.
  const [drags] = useState(() => new EdgeDrags(setSelection));
  // Runs after every draw, without dependencies, so that the next grant or move sees the current
  // selection, length, track and limit.
  useLayoutEffect(() => {
    drags.see({ selection, length, track, maxDurationMs });
  });
  const responders = drags.responders;

  // A length the caller did not know comes from the player once it has loaded.
  const onLoad = ({ duration }: { duration: number }) => {
    // A length already known wins, so a later load cannot reset the handles. Durations that are
    // not finite or not positive are passed over, and the length stays unknown.
    if (length > 0 || !Number.isFinite(duration) || duration <= 0) return;
    // The player reports seconds while everything here counts milliseconds: 12.3456 becomes 12346.
    const ms = Math.round(duration * 1000);
    setLength(ms);
    // The first selection was made for a length of 0, so it has to be made again together with the
    // real length.
    setSelection(initialSelection(ms, maxDurationMs));
  };

  const onTrack = (event: LayoutChangeEvent) => setTrack(event.nativeEvent.layout.width);
  // The reverse of the drag's conversion: 15000 ms of 60000 on a 300-point track sits at 75. An
  // unknown length places everything at 0.
  const x = (ms: number) => (length > 0 ? (ms / length) * track : 0);
  // Done stays disabled while this is 0 or less, so an empty selection is not handed on.
  const kept = selection.endMs - selection.startMs;

  // Both handles are shifted left by half their width, so their middles, not their edges, mark the
  // kept times.
  return (
    <View testID="trim-editor" style={[editorLook.screen, { paddingTop: insets.top }]}>
      <View style={editorLook.toolbar}>
        <TouchableOpacity
          testID="trim-cancel"
          accessibilityRole="button"
          onPress={onCancel}
          style={editorLook.toolbarButton}
        >
          <CloseGlyphIcon width={28} height={28} color="#fff" />
        </TouchableOpacity>
        <Text testID="trim-times" style={styles.times}>
          {`${clock(selection.startMs)} – ${clock(selection.endMs)} (${clock(kept)})`}
        </Text>
        <TouchableOpacity
          testID="trim-done"
          accessibilityRole="button"
          disabled={kept <= 0}
          onPress={() => onDone(selection)}
          style={[editorLook.toolbarButton, styles.done]}
        >
          <CheckmarkPremiumIcon width={22} height={22} color="#fff" />
        </TouchableOpacity>
      </View>
      <View style={styles.player}>
        <VideoPlayer
          source={{ uri: path }}
          controls
          resizeMode="contain"
          onLoad={onLoad}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <View style={[styles.trackArea, { paddingBottom: insets.bottom + 24 }]}>
        <View testID="trim-track" style={styles.track} onLayout={onTrack}>
          <View
            style={[
              styles.kept,
              {
                left: x(selection.startMs),
                width: Math.max(0, x(selection.endMs) - x(selection.startMs)),
              },
            ]}
          />
          <View
            testID="trim-start"
            style={[styles.handle, { left: x(selection.startMs) - HANDLE / 2 }]}
            {...responders.start.panHandlers}
          />
          <View
            testID="trim-end"
            style={[styles.handle, { left: x(selection.endMs) - HANDLE / 2 }]}
            {...responders.end.panHandlers}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The handles are 48 high on a 40-high track, and a top of -4 makes them stand out equally above
 * and below. The side padding of `trackArea` leaves room for the half handle that passes the
 * track's end.
 */
const styles = StyleSheet.create({
  done: { borderRadius: 22, backgroundColor: PURPLE },
  times: { fontFamily: 'Nunito-Bold', fontSize: 15, color: '#fff' },
  player: { flex: 1 },
  trackArea: { paddingHorizontal: 32, paddingTop: 24 },
  track: { height: 40, borderRadius: 8, backgroundColor: '#333', justifyContent: 'center' },
  kept: { position: 'absolute', top: 0, bottom: 0, borderRadius: 8, backgroundColor: PURPLE },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: 48,
    top: -4,
    borderRadius: 6,
    backgroundColor: '#fff',
  },
});
