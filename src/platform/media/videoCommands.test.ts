/*
 * Checks the sizes, bit rates and argument lists computed for FFmpeg as plain values, without
 * running FFmpeg or touching a file. Rates are followed in two steps: the number a rule picks,
 * then the text that number becomes after its flag. Probe reports and traces are small literals
 * holding just the fields being read. The cases share no state, so their order is free.
 */
import {
  chatCompressArgs,
  chatRateCap,
  chatTargetSize,
  chatVideoRate,
  displaySizeOf,
  exactKbits,
  fittingRate,
  lastTimeOf,
  profileCompressArgs,
  profileVideoRate,
  remuxKindOf,
  type ProbeReport,
} from './videoCommands';

describe('the chat frame', () => {
  // [source, length in ms, portrait, expected]
  test.each([
    [[1920, 1080], 10_000, false, [1280, 720]],
    [[1080, 1920], 10_000, false, [720, 1280]],
    [[1920, 1920], 10_000, false, [1280, 1280]],
    [[641, 481], 10_000, false, [640, 480]],
    [[1000, 700], 10_000, false, [1000, 700]],
    [[1080, 1920], 39_000, true, [1080, 1920]],
    [[1080, 1920], 40_000, true, [720, 1280]],
    [[1080, 1920], 39_500, true, [720, 1280]],
    // The shape is the probe's: never stretched, never enlarged.
    [[1440, 1920], 10_000, true, [1080, 1440]],
    [[480, 640], 10_000, true, [480, 640]],
    [[2160, 3840], 45_000, true, [720, 1280]],
  ])('%j over %d ms (portrait %s) gives %j', (source, ms, portrait, expected) => {
    // Clips of 39,500 ms round up to 40 whole seconds and so get the smaller portrait box. 1440 x
    // 1920 scales by 0.75 to 1080 x 1440, and 641 x 481 just loses its odd pixels.
    const { width, height } = chatTargetSize({ width: source[0], height: source[1] }, ms, portrait);
    expect([width, height]).toEqual(expected);
  });

  test.each([
    [{ width: 1920, height: 1080, side_data_list: [{ rotation: -90 }] }, [1080, 1920]],
    [{ width: 1920, height: 1080, tags: { rotate: '270' } }, [1080, 1920]],
    [{ width: 1920, height: 1080, side_data_list: [{ rotation: 180 }] }, [1920, 1080]],
    [{ width: 1920, height: 1080 }, [1920, 1080]],
  ])('a sideways recording shows turned: %j', (stream, expected) => {
    // Only odd quarter turns swap the sides: -90 and 270 count as 1 and 3, 180 as 2. The "rotate"
    // tag is text and is read when no side data gives a number.
    const { width, height } = displaySizeOf(stream);
    expect([width, height]).toEqual(expected);
  });
});

describe('bit rates', () => {
  // [source rate, cap, expected rate, "-b:v", "-bufsize"]
  test.each([
    [8_000_000, 1_500_000, 1_500_000, '1500k', '750k'],
    [1_000_000, 1_500_000, 1_000_000, '1000k', '500k'],
    [2_000_000, 2_500_000, 2_000_000, '2000k', '1000k'],
    [3_000_000, 2_500_000, 750_000, '750k', '375k'],
    [null, 1_500_000, 1_500_000, '1500k', '750k'],
  ])('chat, divisor 4: %s bit/s under a cap of %d', (source, cap, rate, bv, buf) => {
    // The divisor applies only from the cap upwards, so a higher source can end lower: under
    // 2,500,000, a source of 2,000,000 stays, while 3,000,000 becomes 750,000.
    const r = chatVideoRate(source, 4, cap);
    expect(r).toBe(rate);
    const args = chatCompressArgs('in.mp4', 'out.mp4', { width: 2, height: 2 }, r);
    expect(args[args.indexOf('-b:v') + 1]).toBe(bv);
    expect(args[args.indexOf('-bufsize') + 1]).toBe(buf);
  });

  test('the caps follow the shape and the length', () => {
    expect([chatRateCap(39_000, true), chatRateCap(40_000, true)]).toEqual([2_500_000, 1_500_000]);
    expect([chatRateCap(10_000, false), chatRateCap(50_000, false)]).toEqual([
      1_500_000, 1_500_000,
    ]);
  });

  test('a long clip is encoded at a rate that still fits the upload limit', () => {
    const maxBytes = 8 * 1024 * 1024;
    const fit = fittingRate(60_000, maxBytes)!;
    // Here the fit wins over the cap: 90% of 8 MiB over 60 seconds, less 128,000 for sound, leaves
    // 878,632 bit/s.
    const rate = chatVideoRate(8_000_000, 4, 1_500_000, fit);
    expect(rate).toBe(fit);
    expect(((rate + 128_000) * 60) / 8).toBeLessThan(maxBytes);
    // Short clips keep the rule's own rate.
    expect(chatVideoRate(8_000_000, 4, 1_500_000, fittingRate(5_000, maxBytes))).toBe(1_500_000);
    expect(fittingRate(null, maxBytes)).toBeNull();
  });

  // [source rate, expected rate, "-b:v", "-bufsize"]
  test.each([
    [1_234_567, 1_234_567, '1234.567k', '617.2835k'],
    [20_000_000, 1_500_000, '1500k', '750k'],
    [200_000_000, 2_000_000, '2000k', '1000k'],
  ])('profile, divisor 100: %d bit/s', (source, rate, bv, buf) => {
    // For profiles 1,500,000 is a floor, not a cap: 20,000,000 / 100 is raised to it, 200,000,000
    // / 100 stays 2,000,000.
    expect(profileVideoRate(source, 100)).toBe(rate);
    const args = profileCompressArgs('in.mp4', 'out.mp4', rate);
    expect(args[args.indexOf('-b:v') + 1]).toBe(bv);
    expect(args[args.indexOf('-bufsize') + 1]).toBe(buf);
    expect(args).toContain('libx264');
    expect(args).not.toContain('hevc');
  });

  test('decimals are written without an exponent', () => {
    expect(exactKbits(1)).toBe('0.001k');
    // 1e-4 / 1000 prints as "1e-7" in JavaScript, so this value takes the fixed-decimal branch
    // with trailing zeros stripped.
    expect(exactKbits(1e-4)).toBe('0.0000001k');
  });
});

describe('reading picked videos', () => {
  const report = (video: string, audio?: string): ProbeReport => ({
    streams: [
      { codec_type: 'video', codec_name: video },
      ...(audio ? [{ codec_type: 'audio', codec_name: audio }] : []),
    ],
  });
  test.each([
    [report('h264', 'aac'), 'copy'],
    [report('hevc', 'opus'), 'audio'],
    [report('vp8', 'aac'), 'full'],
    [null, 'full'],
  ])('%j is made readable by %s', (probed, kind) => {
    // The picture decides first: VP8 forces a full encode even beside AAC sound.
    expect(remuxKindOf(probed)).toBe(kind);
  });

  test('the length of a headerless file is the last progress time', () => {
    // Progress updates are parted by a carriage return, not a newline, so both times sit on one
    // line and the later must win.
    const trace = 'frame=1 time=00:00:00.50 bitrate=N/A\rframe=60 time=00:01:01.98 bitrate=N/A';
    expect(lastTimeOf(trace)).toBe(61_980);
    expect(lastTimeOf('no times')).toBeNull();
  });
});
