// The profile's media, arranged: a grid of three columns in the order other users
// see them, reordered by holding and dragging, each tile with a delete button, and
// an add tile that opens the media sheet. The order is saved on leaving (by ids, so
// an addition that lands meanwhile is kept), and the first item becomes the
// profile image. Additions and removals go through the platform.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spiderNavigate } from '../../app/navigationRef';
import type { MainParamList } from '../../app/routeParams';
import { CachedImage } from '../../components/CachedImage';
import { closeHeaderOptions } from '../../components/closeHeader';
import { MaxImagesModal, VideoErrorModal } from '../../components/dialogs';
import { GemsButton } from '../../components/GemCounter';
import { haptics } from '../../components/haptics';
import { AddCircleGlyphIcon, CloseCircleIcon, PlayIcon } from '../../components/icons';
import { useStatusBar } from '../../components/useStatusBar';
import { useTranslator } from '../../i18n';
import { showAlert } from '../../platform/device';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { removeProfileMedia, saveProfileMediaOrder } from '../../services/profileMedia';
import { useGlobalStore, useUserStore } from '../../store';
import { useColorTheme } from '../../theme/colorTheme';
import { EditorHost } from '../chats/confirm/EditorHost';
import { SlideUpDialog } from './SlideUpDialog';
import { DraggableGrid } from './media/DraggableGrid';
import {
  addTileAction,
  type GridTile,
  isAddTile,
  type MediaTile,
  mayDelete,
  modifyUserImages,
  orderOf,
} from './media/mediaGrid';
import { useMediaStyles } from './media/mediaStyles';

/** How long a tile is held before it lifts. */
export const LIFT_DELAY_MS = 400;

const CLOSE_SIZE = Platform.OS === 'ios' ? 40 : 25;

/**
 * Tiles come from the stored images or, after a drag, from the order held in `dragged`. Whatever
 * was shown last is mirrored into `lastTiles`, which the unmount cleanup hands to the save.
 * Nothing is written while the user is still dragging, and additions and deletions reach the grid
 * only through a change of the stored `images`.
 */
export function Media() {
  logScreenBreadcrumb('MediaScreen');
  const { t } = useTranslator();
  const { colors, dark } = useColorTheme();
  useStatusBar(dark ? 'light-content' : 'dark-content');
  const styles = useMediaStyles();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<MainParamList, 'Media'>>();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const images = useUserStore((state) => state.images);
  const tier = useUserStore((state) => state.isPremium);
  const uploading = useGlobalStore((state) => state.isUploadingMedia);

  // A drag's order holds only over the stored list it was made on: every stored
  // change rebuilds the grid, and an unsaved drag order goes with it.
  const [dragged, setDragged] = useState<{ over: typeof images; tiles: GridTile[] } | null>(null);
  const stored = useMemo(() => modifyUserImages(images), [images]);
  // The comparison is by reference: a new `images` array drops the drag even if its content is
  // equal. The old drag stays in state but is ignored from then on. Say list A is dragged from a,
  // b, c to b, a, c and the store then holds list B: `over` is still A, so the tiles built from B
  // are shown.
  const tiles = dragged?.over === images ? dragged.tiles : stored;
  const [limitOpen, setLimitOpen] = useState(false);
  // The video error dialog follows the route's params; closing it holds for those params.
  const [closedFor, setClosedFor] = useState<typeof params | null>(null);
  // Also a comparison by reference. Closing remembers this very params object, so a later
  // navigation that brings a new one with `videoError: true` opens the dialog again without any
  // reset.
  const videoErrorOpen = params?.videoError === true && closedFor !== params;
  const closeVideoError = () => setClosedFor(params);
  // The order saved on leaving: the grid's last one.
  const lastTiles = useRef(tiles);
  // Runs after every commit, so the ref holds the tiles that were last on screen and not those of
  // a render that never finished.
  useLayoutEffect(() => {
    lastTiles.current = tiles;
  });
  // The empty dependency list makes the cleanup run at unmount and not on each change of the
  // tiles. Its closure belongs to the first render, so it has to read the order through the ref;
  // using `tiles` directly would save the order the screen opened with. The save is called even if
  // nothing was dragged, and its promise is not awaited because the screen is already going away.
  useEffect(
    () => () => {
      void saveProfileMediaOrder(orderOf(lastTiles.current));
    },
    [],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      ...closeHeaderOptions({
        title: t('media'),
        colors,
        onClose: () => navigation.goBack(),
        iconSize: CLOSE_SIZE,
        closeTestID: 'media-close',
      }),
      headerRight: () => (
        <View style={styles.headerSide}>
          <GemsButton onPress={() => spiderNavigate('Shop')} />
        </View>
      ),
    });
  }, [navigation, colors, styles, t]);

  // Counted from the stored images and not from `tiles`, which can also hold the add tile.
  const count = images.length;
  // The action decides both look and press. 'limit' is grey but still answers a tap with the
  // dialog, 'locked' is grey and does nothing, 'open' goes to the media sheet. Any other value
  // keeps the primary colour and ignores the tap.
  const action = addTileAction(tier, count, uploading);
  const addGrey = action === 'limit' || action === 'locked';

  const onAdd = () => {
    if (action === 'limit') setLimitOpen(true);
    else if (action === 'open') spiderNavigate('ChooseMedia', { returnTo: 'Media' });
  };

  // Shared by the two places where a deletion can be refused: before the question is asked and
  // after the removal was tried.
  const cantDelete = useCallback(
    () => showAlert(t('cantDelete'), t('youNeedToHaveAtLeastOnePicture'), [{ text: 'OK' }]),
    [t],
  );

  // Checked twice, since the list can change while the question is open. `mayDelete` looks at the
  // tiles on screen now; the removal itself can still answer 'last', which shows the same refusal.
  // No tile is taken out here: it goes when the stored images change, and an unsaved drag order
  // goes at that moment too.
  const handleDeletePress = (tile: MediaTile) => {
    if (!mayDelete(tiles)) {
      cantDelete();
      return;
    }
    showAlert(t('areYouSure'), t('youWontBeAbleToRecoverThisMediaLater'), [
      {
        text: t('delete'),
        style: 'destructive',
        onPress: () => {
          void removeProfileMedia(tile.id).then((outcome) => {
            if (outcome === 'last') cantDelete();
          });
        },
      },
      { text: t('cancel'), style: 'cancel' },
    ]);
  };

  // Tiles are smaller than their grid cells, which leaves the gaps. On a window 390 wide the tile
  // is 390 / 3 - 20 = 110 wide and (390 - 40) / 3 * 1.25, about 145.8, high, while the
  // `itemHeight` given to the grid is 390 / 3 * 1.25 = 162.5. Change these sizes together with
  // `itemHeight`, or the tiles may overlap or drift apart.
  const tileWidth = window.width / 3 - 20;
  const tileHeight = ((window.width - 40) / 3) * 1.25;

  // The add tile shares the list with the media, so it has to be told apart before `id` or
  // `source` is read. Its disabled state is only announced to assistive technology; the press
  // still arrives, and `onAdd` decides what comes of it.
  const renderItem = (tile: GridTile) => {
    if (isAddTile(tile)) {
      return (
        <Pressable
          testID="media-add"
          accessibilityRole="button"
          accessibilityLabel={t('addMedia')}
          accessibilityState={{ disabled: action !== 'open' && action !== 'limit' }}
          style={[styles.tile, styles.addTile, { width: tileWidth, height: tileHeight }]}
          onPress={onAdd}
        >
          {uploading ? (
            <ActivityIndicator testID="media-add-spinner" size="small" color={colors.primary} />
          ) : (
            <AddCircleGlyphIcon
              width={40}
              height={40}
              color={addGrey ? colors.downplayedText : colors.primary}
            />
          )}
        </Pressable>
      );
    }
    return (
      <View testID={`media-tile-${tile.id}`} style={{ width: tileWidth, height: tileHeight }}>
        <View style={[styles.tile, { width: tileWidth, height: tileHeight }]}>
          <CachedImage source={tile.source as { uri: string }} style={styles.picture} />
          {tile.videoSource ? (
            <View testID={`media-video-${tile.id}`} style={styles.play}>
              <PlayIcon width={20} height={20} fill="#FFFFFF" />
            </View>
          ) : null}
        </View>
        <Pressable
          testID={`media-delete-${tile.id}`}
          accessibilityRole="button"
          accessibilityLabel={t('delete')}
          style={styles.delete}
          onPress={() => handleDeletePress(tile)}
        >
          <CloseCircleIcon width={30} height={30} />
        </Pressable>
      </View>
    );
  };

  // A bottom inset of 0 falls back to 10 points of padding, while an inset of 34 is used as it is.
  // Both dialogs stay mounted and are driven by their `visible` flag.
  return (
    <View testID="screen-Media" style={styles.screen}>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[
          styles.content,
          { minHeight: window.height, paddingBottom: insets.bottom || 10 },
        ]}
      >
        <Text style={styles.hint}>{t('holdAndDragToReorder')}</Text>
        <DraggableGrid
          testID="media-grid"
          data={tiles}
          numColumns={3}
          width={window.width}
          itemHeight={(window.width / 3) * 1.25}
          delayLongPress={LIFT_DELAY_MS}
          renderItem={renderItem}
          onDragStart={() => haptics.impactLight()}
          onDragRelease={(next) => {
            haptics.impactHeavy();
            // Keeps the new order together with the list it was made on; the render that follows
            // shows it and copies it into `lastTiles`, ready for the save.
            setDragged({ over: images, tiles: next });
          }}
        />
      </ScrollView>
      <SlideUpDialog testID="media-limit" visible={limitOpen} onClose={() => setLimitOpen(false)}>
        <MaxImagesModal okPress={() => setLimitOpen(false)} />
      </SlideUpDialog>
      <SlideUpDialog testID="media-video-error" visible={videoErrorOpen} onClose={closeVideoError}>
        <VideoErrorModal okPress={closeVideoError} />
      </SlideUpDialog>
      <EditorHost />
    </View>
  );
}
