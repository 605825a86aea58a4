// The daily reward banner's title: half the banner wide and at most three lines, so
// it ends above the day list whatever the language. Where the platform cannot shrink
// text to fit by itself (the web), the size is found by measuring the words.
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

export const TITLE_FONT = 'Nunito-ExtraBold';
export const TITLE_MAX_SIZE = 24;
const TITLE_MIN_SIZE = 12;
/** Line height over font size: three lines of 24 fill the 84 points above the list. */
const LINE_RATIO = 28 / 24;
export const TITLE_MAX_LINES = 3;

export interface TitleBox {
  width: number;
  maxLines: number;
}

/** Width of `text` drawn at `size` points. */
export type MeasureText = (text: string, size: number) => number;

/**
 * The largest whole size, from the maximum down, at which the words wrap into the
 * box's lines without a word wider than a line; the minimum when none does.
 */
export function fittingFontSize(text: string, measure: MeasureText, box: TitleBox): number {
  const words = text.split(/\s+/).filter(Boolean);
  const fits = (size: number) => {
    let lines = 1;
    let line = '';
    for (const word of words) {
      if (measure(word, size) > box.width) return false;
      const longer = line ? `${line} ${word}` : word;
      if (!line || measure(longer, size) <= box.width) {
        line = longer;
      } else {
        lines += 1;
        line = word;
      }
    }
    return lines <= box.maxLines;
  };
  for (let size = TITLE_MAX_SIZE; size > TITLE_MIN_SIZE; size -= 1) {
    if (fits(size)) return size;
  }
  return TITLE_MIN_SIZE;
}

const cssFont = (size: number) => `${size}px "${TITLE_FONT}"`;

/** A measure by the browser's own text metrics, when there is a browser. */
function browserMeasure(): MeasureText | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return null;
  return (text, size) => {
    context.font = cssFont(size);
    return context.measureText(text).width;
  };
}

function useFittedSize(text: string, width: number): number {
  const [measure] = useState(browserMeasure);
  // Measured again once the font has loaded: a fallback font has other widths.
  const [fontLoaded, setFontLoaded] = useState(
    () => !measure || document.fonts.check(cssFont(TITLE_MAX_SIZE)),
  );
  useEffect(() => {
    if (fontLoaded) return;
    let live = true;
    document.fonts.load(cssFont(TITLE_MAX_SIZE)).then(
      () => live && setFontLoaded(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [fontLoaded]);
  return useMemo(
    () =>
      measure
        ? fittingFontSize(text, measure, { width, maxLines: TITLE_MAX_LINES })
        : TITLE_MAX_SIZE,
    // The font's arrival changes the measure's answers, not the measure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [measure, text, width, fontLoaded],
  );
}

export function DailyRewardModalTitle({ text, width }: { text: string; width: number }) {
  const size = useFittedSize(text, width);
  return (
    <Text
      testID="daily-reward-title"
      numberOfLines={TITLE_MAX_LINES}
      adjustsFontSizeToFit
      style={[styles.title, { width, fontSize: size, lineHeight: Math.round(size * LINE_RATIO) }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', color: 'white', fontFamily: TITLE_FONT },
});
