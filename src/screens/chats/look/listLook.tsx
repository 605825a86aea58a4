// The look of the chat's message list: day dividers, the list itself and the friend's
// typing bubble.
import type { Ref } from 'react';
import {
  Animated,
  FlatList,
  type FlatListProps,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { createThemedStyles, styled } from '../../../theme/createThemedStyles';
import { receivedColour } from './chatColours';

const useStyles = createThemedStyles((_colors, theme) => ({
  ContainerDateDivider: {
    alignSelf: 'center',
    backgroundColor: theme.colors.backgroundLight,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 12,
    marginVertical: 20,
  },
  DateDividerText: {
    fontFamily: 'Nunito-Bold',
    fontSize: 12,
    color: theme.colors.downplayedText,
  },
  StyledFlatList: { flex: 1 },
  TypingIndicatorContainer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    alignSelf: 'flex-start',
    marginLeft: 20,
    marginRight: 60,
    // The bubble animates its height and its bottom margin (up to 7) as it shows.
    marginTop: 7,
    overflow: 'hidden',
  },
  OtherMessageContainer: {
    backgroundColor: receivedColour(theme),
    borderRadius: 20,
    paddingVertical: 5,
    marginLeft: 6,
  },
  TypingDots: {
    width: 25,
    height: 20,
    borderRadius: 20,
    marginHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
}));

type Styles = ReturnType<typeof useStyles>;
const part =
  <K extends keyof Styles>(key: K) =>
  (styles: Styles) =>
    styles[key];

export const ContainerDateDivider = styled(
  View,
  'ContainerDateDivider',
  useStyles,
  part('ContainerDateDivider'),
);
export const DateDividerText = styled(Text, 'DateDividerText', useStyles, part('DateDividerText'));

/** The inverted message list; its spinner of an older page is drawn by the list's rows. */
export function StyledFlatList<T>({
  style,
  ref,
  ...rest
}: FlatListProps<T> & { ref?: Ref<FlatList<T>> }) {
  const styles = useStyles();
  return <FlatList<T> ref={ref} {...rest} style={[styles.StyledFlatList, style]} />;
}

export const TypingIndicatorContainer = styled(
  Animated.View,
  'TypingIndicatorContainer',
  useStyles,
  part('TypingIndicatorContainer'),
);
export const OtherMessageContainer = styled(
  View,
  'OtherMessageContainer',
  useStyles,
  part('OtherMessageContainer'),
);

/** The three white dots, each lighting up in turn as `phase` runs from 0 to 1. */
function TypingDots({ phase }: { phase: Animated.Value }) {
  const styles = useStyles();
  return (
    <View style={styles.TypingDots}>
      {[0, 1, 2].map((n) => (
        <Animated.View
          key={n}
          style={[
            dotSheet.dot,
            {
              opacity: phase.interpolate({
                inputRange: [0, n / 3 + 0.01, n / 3 + 0.33, 1],
                outputRange: [0.35, 0.35, 1, 0.35],
                extrapolate: 'clamp',
              }),
            },
          ]}
        />
      ))}
    </View>
  );
}

// The dots are drawn views, so neither platform fades them in when they first show.
export const TypingIndicatorAndroid = TypingDots;
export const TypingIndicatorIOS = TypingDots;
export const TypingIndicatorDots =
  Platform.OS === 'android' ? TypingIndicatorAndroid : TypingIndicatorIOS;

const dotSheet = StyleSheet.create({
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: 'white' },
});
