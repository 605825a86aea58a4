// What the crop and trim editors share of their look: a black full-screen sheet with a
// toolbar of square buttons on top.
import { StyleSheet } from 'react-native';

export const editorLook = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
  toolbar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  toolbarButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
