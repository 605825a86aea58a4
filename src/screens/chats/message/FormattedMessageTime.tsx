// The time inside a bubble, on the device's clock.
import { getCalendars } from 'expo-localization';
import { Text, View } from 'react-native';

import { dateTextStyle, type Look, timeContainerStyle, useBubbleLook } from '../look/bubbleLook';

/** A time of day; on a 12-hour clock split into the time and its period ("03:45", "PM"). */
export interface MessageTime {
  time?: string;
  period?: string;
}

// Building a formatter costs far more than formatting with one, and every row asks.
const formats = new Map<string, Intl.DateTimeFormat>();

function timeFormat(locale: string | undefined, uses12h: boolean): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${uses12h ? 12 : 24}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      hour: '2-digit',
      minute: '2-digit',
      // Named cycles: `hour12: false` reads midnight as "24:05" in some locales.
      hourCycle: uses12h ? 'h12' : 'h23',
    });
    formats.set(key, format);
  }
  return format;
}

/**
 * The time of day of `timestamp` as two-digit hour and minute; nothing without a time.
 * `locale` is the device's default unless given.
 */
export function formatMessageTime(
  timestamp: number | null | undefined,
  uses12h: boolean,
  locale?: string,
): MessageTime {
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return {};
  const text = timeFormat(locale, uses12h).format(timestamp);
  if (!uses12h) return { time: text };
  const blank = /\s+/u.exec(text);
  if (!blank) return { time: text };
  return { time: text.slice(0, blank.index), period: text.slice(blank.index + blank[0].length) };
}

let clock12h: boolean | undefined;

/** Whether the device shows a 12-hour clock (anything but a 24-hour setting counts). */
export function deviceUses12h(): boolean {
  clock12h ??= getCalendars()[0]?.uses24hourClock !== true;
  return clock12h;
}

export interface FormattedMessageTimeProps {
  formattedTime: MessageTime;
  isMedia?: boolean;
}

export function FormattedMessageTime({
  formattedTime,
  isMedia = false,
}: FormattedMessageTimeProps) {
  return messageTimeView(useBubbleLook(), formattedTime, isMedia);
}

/** The time's views in a given look, for a row that draws its bubble without components. */
export function messageTimeView(look: Look, { time, period }: MessageTime, isMedia = false) {
  if (!time) return null;
  const text = dateTextStyle(look, { isMedia });
  return (
    <View style={timeContainerStyle(look, { isMedia })} pointerEvents="none">
      <Text style={text}>{time}</Text>
      {period ? <Text style={[text, periodGap]}>{period}</Text> : null}
    </View>
  );
}

const periodGap = { marginLeft: 2 };

export default FormattedMessageTime;
