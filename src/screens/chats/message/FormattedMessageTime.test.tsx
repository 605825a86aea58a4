/*
 * Checks the splitting of a timestamp into time and period apart from the drawing of those two
 * parts. The first half calls the formatter directly with clock and locale passed in; the second
 * renders ready-made parts and reads back the texts.
 */
import { render, screen } from '@testing-library/react-native';

import { FormattedMessageTime, formatMessageTime } from './FormattedMessageTime';

// Local times, so the table holds in every time zone.
const at = (hours: number, minutes: number) => new Date(2026, 2, 14, hours, minutes).getTime();

describe('formatMessageTime', () => {
  it.each([
    { clock: '24-hour', time: at(15, 45), uses12h: false, expected: { time: '15:45' } },
    { clock: '24-hour', time: at(0, 5), uses12h: false, expected: { time: '00:05' } },
    {
      clock: '12-hour',
      time: at(15, 45),
      uses12h: true,
      expected: { time: '03:45', period: 'PM' },
    },
    { clock: '12-hour', time: at(9, 7), uses12h: true, expected: { time: '09:07', period: 'AM' } },
    { clock: '12-hour', time: at(0, 30), uses12h: true, expected: { time: '12:30', period: 'AM' } },
  ])('on a $clock clock shows $expected', ({ time, uses12h, expected }) => {
    expect(formatMessageTime(time, uses12h, 'en-US')).toEqual(expected);
  });

  // NaN is a number to typeof, so it is the finite check that has to catch it.
  it.each([undefined, null, Number.NaN])('is empty without a time (%p)', (time) => {
    expect(formatMessageTime(time, true, 'en-US')).toEqual({});
  });
});

describe('FormattedMessageTime', () => {
  it.each([
    { formattedTime: { time: '03:45', period: 'PM' }, texts: ['03:45', 'PM'] },
    { formattedTime: { time: '15:45' }, texts: ['15:45'] },
    { formattedTime: {}, texts: [] },
  ])('draws $texts', async ({ formattedTime, texts }) => {
    await render(<FormattedMessageTime formattedTime={formattedTime} />);
    // The pattern catches a time by its digits and a period by its closing M, so a stray extra
    // text of either sort fails the case.
    expect(screen.queryAllByText(/\d|M$/).map((node) => node.props.children)).toEqual(texts);
  });
});
