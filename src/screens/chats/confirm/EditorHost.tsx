// Shows the in-app crop and trim editors over the screen that mounts it, one
// request at a time. A request still open when the host goes counts as cancelled.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { cropperSlot } from '../../../platform/media/cropper';
import { trimSlot } from '../../../platform/media/trimEditor';
import { CropEditor } from './CropEditor';
import { TrimEditor } from './TrimEditor';

export function EditorHost() {
  const crop = useSyncExternalStore(cropperSlot.subscribe, cropperSlot.current);
  const trim = useSyncExternalStore(trimSlot.subscribe, trimSlot.current);

  useEffect(
    () => () => {
      cropperSlot.current()?.finish(null);
      trimSlot.current()?.finish(null);
    },
    [],
  );

  if (crop) {
    return (
      <View style={styles.over}>
        <CropEditor
          key={crop.id}
          path={crop.input.path}
          options={crop.input.options}
          onDone={(rect) => crop.finish(rect)}
          onCancel={() => crop.finish(null)}
        />
      </View>
    );
  }
  if (trim) {
    return (
      <View style={styles.over}>
        <TrimEditor
          key={trim.id}
          path={trim.input.path}
          durationMs={trim.input.durationMs}
          maxDurationMs={trim.input.maxDurationMs}
          onDone={(selection) => trim.finish(selection)}
          onCancel={() => trim.finish(null)}
        />
      </View>
    );
  }
  return null;
}

// Over everything the screen draws, its own raised bars too.
const styles = StyleSheet.create({ over: { ...StyleSheet.absoluteFill, zIndex: 100 } });
