/*
 * Renders the icons of the set with react-native-svg's host nodes and checks the size, colours and
 * names they end up with. The tests read the rendered tree through `drawn`, and `inks` walks it to
 * collect the paints that reach actual shapes. Both sides of a colour check go through
 * `paintText`, the expected one by way of `ink`, so they compare as equal strings. The `COLOUR`
 * table must hold exactly the module's exports, which means adding or removing an icon has to be
 * matched there. `BoostBadge` and `IconSheet` are covered at the end, with navigation replaced by
 * a mock.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { processColor } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { IconSheet } from './IconSheet';
import * as IconSet from './index';

// Jest hoists this call above the imports, so the icon module already receives the mocked
// `spiderNavigate` when it loads, and pressing the badge only records a call.
jest.mock('../../app/navigationRef', () => ({ spiderNavigate: jest.fn() }));

/**
 * The few fields read from a rendered host element. Text content also turns up among `children` at
 * run time as plain strings, which this type does not show; `inks` checks for it.
 */
type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };
/**
 * The shape in which a paint reaches the native node: type 0 carries a packed colour number, type
 * 1 refers to a brush such as a gradient by its id, and null stands for no paint.
 */
type Paint = { type: 0; payload: number } | { type: 1; brushRef: string } | null;

/** A paint as text: "#RRGGBB" (with the alpha appended when not opaque), "none" or "url". */
function paintText(paint: Paint | undefined): string {
  if (paint === null || paint === undefined) return 'none';
  if (paint.type === 1) return 'url';
  // `processColor` gives a signed number on Android, so the shift by zero makes it unsigned before
  // the bytes are taken out.
  const argb = paint.payload >>> 0;
  const hex = (v: number) => v.toString(16).toUpperCase().padStart(2, '0');
  // The packed order is alpha, red, green, blue. '#442273CC' arrives as 0xCC442273: alpha is 0xCC,
  // the other bytes give '#442273', and since alpha is not 255 it is appended, which yields
  // '#442273CC' again.
  const alpha = argb >>> 24;
  const rgb = `#${hex((argb >>> 16) & 255)}${hex((argb >>> 8) & 255)}${hex(argb & 255)}`;
  return alpha === 255 ? rgb : `${rgb}${hex(alpha)}`;
}

/** A colour as the renderer holds it, in the same text form. */
function ink(css: string): string {
  // The cast holds for valid colour strings only; `processColor` returns undefined or null for
  // input it cannot parse. 'rgba(176, 174, 174, 0.9)' becomes '#B0AEAEE6', because 0.9 of 255
  // rounds to 230, or E6.
  return paintText({ type: 0, payload: processColor(css) as number });
}

/**
 * Only these node types add to the result of `inks`. A shape of another kind would be walked but
 * its paint not counted, so an icon that starts using one needs its type added here.
 */
const SHAPES = new Set(['RNSVGPath', 'RNSVGRect', 'RNSVGCircle', 'RNSVGEllipse', 'RNSVGLine']);
const NOT_DRAWN = new Set(['RNSVGDefs', 'RNSVGMask', 'RNSVGClipPath', 'RNSVGFilter']);

/**
 * The fills and strokes the drawn shapes end up with: a paint counts where the element sets
 * it (it is in its prop list), else the nearest group's that does; a fill defaults to black.
 */
function inks(root: Node): { fills: string[]; strokes: string[] } {
  const fills = new Set<string>();
  const strokes = new Set<string>();
  const walk = (node: Node, fill: string, stroke: string) => {
    // Skips the whole subtree. The white rectangle and black slash inside a mask, or a clip
    // rectangle with the default black fill, would otherwise be reported as colours of the icon.
    if (NOT_DRAWN.has(node.type)) return;
    // Nodes without a prop list, such as plain views, set nothing and simply hand the inherited
    // paints on.
    const own = (node.props.propList as string[] | undefined) ?? [];
    // An explicit fill of none is in the prop list too, so it becomes 'none' and stops a group's
    // colour from reaching this shape.
    const f = own.includes('fill') ? paintText(node.props.fill as Paint) : fill;
    const s = own.includes('stroke') ? paintText(node.props.stroke as Paint) : stroke;
    // Groups are not collected themselves: a tint set on a group counts only if some shape below
    // it inherits the paint.
    if (SHAPES.has(node.type)) {
      if (f !== 'none') fills.add(f);
      if (s !== 'none') strokes.add(s);
    }
    // Leaves may have null children, and text strings are skipped because they have no props to
    // read.
    node.children?.forEach((child) => typeof child === 'object' && walk(child, f, s));
  };
  // The starting values are SVG's initial ones, so a shape with no fill set anywhere above it is
  // reported as '#000000'.
  walk(root, '#000000', 'none');
  // The sets drop repeats and the sorting removes drawing order, so callers can compare the lists
  // directly.
  return { fills: [...fills].sort(), strokes: [...strokes].sort() };
}

/**
 * Throws when no element, or more than one, carries the test ID, so a missing icon fails here and
 * not in a later comparison.
 */
function drawn(testID: string): Node {
  return screen.getByTestId(testID) as unknown as Node;
}

/** Every export's colour rule: painted, or never (fixed artwork, or no shape inherits it). */
const COLOUR: Record<string, 'paints' | 'ignores'> = {
  AlertIcon: 'ignores',
  AlertIconSolid: 'paints',
  AllFriends: 'paints',
  AppearanceIcon: 'paints',
  ArrowDown: 'paints',
  ArrowForwardGlyphIcon: 'paints',
  ArrowRight: 'ignores',
  AudioIconOff: 'ignores',
  AudioIconOn: 'ignores',
  BanOutlineIcon: 'paints',
  BlockIcon: 'ignores',
  BlockedUsersIcon: 'paints',
  BoostBadge: 'ignores',
  BoostIcon: 'ignores',
  BunnyBloomIcon: 'ignores',
  BunnyIcon: 'paints',
  CameraButtonIcon: 'ignores',
  CameraChangeButton: 'ignores',
  CameraCloseButton: 'ignores',
  AddCircleGlyphIcon: 'paints',
  CameraFlashButton: 'ignores',
  CameraFlashDisable: 'ignores',
  CameraGalleryButton: 'ignores',
  CameraIcon: 'paints',
  CameraMicButton: 'ignores',
  ChatBubblesIcon: 'paints',
  CheckmarkIcon: 'paints',
  CheckmarkPremiumIcon: 'paints',
  ChevronDownGlyphIcon: 'paints',
  CloseCircleIcon: 'ignores',
  CloseGlyphIcon: 'paints',
  CloseIcon: 'ignores',
  CommentIcon: 'paints',
  CommunityGuidelinesIcon: 'paints',
  ContactSupportIcon: 'paints',
  CopyIcon: 'paints',
  DeleteAccountIcon: 'paints',
  DeleteIcon: 'ignores',
  DocumentsTextIcon: 'paints',
  DoubleCheckMarkIcon: 'paints',
  DuckPoolIcon: 'paints',
  EllipsisVerticalGlyphIcon: 'paints',
  EyePremiumIcon: 'ignores',
  FaceSvg: 'paints',
  FilterOptionsIcon: 'paints',
  FilterSeparationBigIcon: 'paints',
  FilterSeparationIcon: 'paints',
  FilterThematicButton: 'paints',
  FilterThematicPixelArtIcon: 'ignores',
  FlagGlyphIcon: 'paints',
  FriendsIcon: 'paints',
  GalleryIcon: 'paints',
  GemsPremiumIcon: 'ignores',
  GifIcon: 'paints',
  GoBackIcon: 'ignores',
  GoDownIcon: 'ignores',
  GradientAllRequests: 'ignores',
  GradientZeftPlus: 'ignores',
  HangLooseIcon: 'paints',
  HiddenIcon: 'paints',
  LanguageIcon: 'paints',
  LinkIcon: 'paints',
  LogoutIcon: 'paints',
  MediaPremiumIcon: 'ignores',
  MicrophoneIcon: 'paints',
  MoreIcon: 'ignores',
  MusicSymbolIcon: 'ignores',
  MutedMicrophoneIcon: 'ignores',
  NotificationIcon: 'paints',
  PauseIcon: 'ignores',
  PenIcon: 'paints',
  PlanetIcon: 'paints',
  PlayIcon: 'ignores',
  Polygon: 'ignores',
  PrivacyPolicyIcon: 'paints',
  ProfileReplyVideoIcon: 'paints',
  ProgressBoostIcon: 'ignores',
  PurpleHeartIcon: 'paints',
  QuickAddIcon: 'ignores',
  RecortIcon: 'ignores',
  RemoveCircleIcon: 'paints',
  ReplyIcon: 'paints',
  ReturnIcon: 'ignores',
  RewindsPremiumIcon: 'ignores',
  RocketIcon: 'ignores',
  SearchGlyphIcon: 'paints',
  SecretAdmirersIcon: 'paints',
  SendMessageIcon: 'paints',
  SettingsIcon: 'paints',
  SharkIcon: 'paints',
  SlidersPreferencesIcon: 'ignores',
  SmileIcon: 'ignores',
  SnapIcon: 'ignores',
  SpaceShooterChatIcon: 'paints',
  SpaceShooterFriendsIcon: 'paints',
  SpaceShooterLofiIcon: 'paints',
  SpaceShooterSwipeIcon: 'paints',
  SpotterIcon: 'ignores',
  StarBearIcon: 'paints',
  StarPremiumIcon: 'ignores',
  StrawberryCatIcon: 'paints',
  SwipeBackIcon: 'paints',
  SwipeIcon: 'paints',
  SwipeLeft: 'ignores',
  SwipePremiumIcon: 'ignores',
  SwipeRight: 'ignores',
  ThunderIcon: 'ignores',
  TokyoCityIcon: 'paints',
  TrashIcon: 'ignores',
  UserCountIcon: 'ignores',
  VideoIcon: 'paints',
  VideoPremiumIcon: 'ignores',
  WebsiteIcon: 'paints',
};

// Exports of our own beside the set the screens name: icon-font glyphs drawn as icons, the spotter.
const OWN = [
  'AddCircleGlyphIcon',
  'ArrowForwardGlyphIcon',
  'ChevronDownGlyphIcon',
  'ChatBubblesIcon',
  'CloseGlyphIcon',
  'EllipsisVerticalGlyphIcon',
  'FlagGlyphIcon',
  'SearchGlyphIcon',
  'SpotterIcon',
];
/** The named exports the screens import, besides the default `SnapIcon`. */
const NAMED = Object.keys(COLOUR).filter((name) => !OWN.includes(name) && name !== 'SnapIcon');
/**
 * Icons whose expected box is square: given width 37, height 23 and size 37, they must come out 37
 * by 37.
 */
const SQUARE = new Set(['AllFriends', 'SwipeLeft', 'SwipeRight', 'SnapIcon']);
/**
 * A colour that the icons' own artwork must not contain, otherwise an icon that ignores its props
 * would seem to paint with it.
 */
const TINT = '#1E90A7';
type AnyProps = Record<string, unknown>;
/**
 * The default export appears under the key 'default'; renaming it to `SnapIcon` makes it match its
 * entry in `COLOUR` and its test ID 'icon-SnapIcon'.
 */
const exported = Object.entries(IconSet).map(
  ([key, Icon]) => [key === 'default' ? 'SnapIcon' : key, Icon as ComponentType<AnyProps>] as const,
);

const byName = new Map(exported);

describe('the icon module', () => {
  it('exports every icon by name and the ghost logo as its default', () => {
    // The fixed count catches an icon dropped from the module and from `COLOUR` together, which
    // the comparisons below would let through.
    expect(NAMED).toHaveLength(103);
    expect(Object.keys(IconSet)).toEqual(expect.arrayContaining(NAMED));
    // Every export has its colour rule written down above, so none goes untested.
    expect(exported.map(([name]) => name).sort()).toEqual(Object.keys(COLOUR).sort());
  });

  it.each(exported)(
    '%s draws into the box it is given, in the given colour',
    async (name, Icon) => {
      // Values far from the requested box, so a style that leaked through to the root would show
      // up in the measured size or margin.
      const style = { width: 999, height: 999, margin: 40, alignSelf: 'center' };
      await render(
        <Icon
          width={37}
          height={23}
          size={37}
          color={TINT}
          stroke={TINT}
          fill={TINT}
          borderColor={TINT}
          boostLeftPercent={50}
          style={style}
        />,
      );
      const root = drawn(`icon-${name}`);
      // `BoostBadge` goes by `size` alone: 3.5 × 37 = 129.5 wide and 37 high.
      const [w, h] = SQUARE.has(name) ? [37, 37] : name === 'BoostBadge' ? [129.5, 37] : [37, 23];
      // A style may be a single object or nested arrays. Flattening and merging in order lets
      // later entries win, as React Native does, and `Object.assign` passes over undefined
      // entries.
      const box = root.props.style
        ? (Object.assign({}, ...[root.props.style].flat(3)) as AnyProps)
        : {};
      // Svg roots carry their size as props, while a root that is a view has it in its style,
      // hence the fallback.
      expect([root.props.width ?? box.width, root.props.height ?? box.height]).toEqual([w, h]);
      // A style given to an icon moves and sizes nothing.
      expect(box.margin).toBeUndefined();
      const { fills, strokes } = inks(root);
      // Checks both directions: an icon marked 'ignores' fails as soon as the tint reaches one of
      // its shapes.
      expect([...fills, ...strokes].includes(ink(TINT))).toBe(COLOUR[name] === 'paints');
    },
  );
});

describe('the tint rule', () => {
  const green = '#00FF00';
  // Each row gives the complete set of expected paints, so an extra colour fails as well as a
  // missing one. Names like 'white' are allowed because the test converts them with `ink`.
  it.each<[string, AnyProps, { fills: string[]; strokes: string[] }]>([
    ['BunnyBloomIcon', { color: green }, { fills: ['#EF57B2'], strokes: [] }],
    ['BunnyIcon', { color: green }, { fills: [green], strokes: [] }],
    ['FilterThematicPixelArtIcon', { color: green }, { fills: ['#7B3BFF', 'white'], strokes: [] }],
    ['AlertIcon', { color: green }, { fills: [], strokes: ['#F83B3B'] }],
    ['RecortIcon', { color: green }, { fills: [], strokes: ['white'] }],
    ['PlayIcon', { fill: green }, { fills: ['white'], strokes: ['white'] }],
    ['PauseIcon', { fill: green }, { fills: ['white'], strokes: ['white'] }],
    ['SwipeBackIcon', { fill: green }, { fills: [green], strokes: [] }],
    ['FilterSeparationBigIcon', { color: green }, { fills: ['#7B3BFF'], strokes: [green] }],
    ['GifIcon', { color: green }, { fills: ['#666666'], strokes: [green] }],
    [
      'BlockedUsersIcon',
      { color: '#121212', stroke: 'white' },
      { fills: ['#121212'], strokes: ['white'] },
    ],
    ['RemoveCircleIcon', { color: green }, { fills: [green], strokes: ['#F6F6F6'] }],
    [
      'AlertIconSolid',
      { color: '#F83B3B', stroke: 'white' },
      { fills: ['#F83B3B'], strokes: ['#F83B3B', 'white'] },
    ],
    [
      'AlertIconSolid',
      { color: '#F83B3B', stroke: 'black' },
      { fills: ['#F83B3B'], strokes: ['#F83B3B', 'black'] },
    ],
    [
      'ArrowDown',
      { fill: '#442273CC', borderColor: '#9D6AFF', color: '#9D6AFF' },
      { fills: ['#442273CC'], strokes: ['#9D6AFF'] },
    ],
    [
      'CopyIcon',
      { color: 'rgba(176, 174, 174, 0.9)' },
      { fills: [], strokes: ['rgba(176, 174, 174, 0.9)'] },
    ],
  ])(
    '%s paints exactly its own colours and the passed ones it takes',
    async (name, props, expected) => {
      const Icon = byName.get(name)!;
      await render(<Icon {...props} />);
      // Sorting has to follow the conversion: '#F83B3B' and 'black' turn into '#F83B3B' and
      // '#000000', whose order is then the reverse of the one written in the table.
      const normal = (list: string[]) => list.map(ink).sort();
      expect(inks(drawn(`icon-${name}`))).toEqual({
        fills: normal(expected.fills),
        strokes: normal(expected.strokes),
      });
    },
  );
});

describe('sizes', () => {
  // The row with size 0 pins down that zero counts as no size given and falls back to 38.
  it.each<[string, AnyProps, [unknown, unknown]]>([
    ['SnapIcon', {}, [38, 38]],
    ['SnapIcon', { size: 0 }, [38, 38]],
    ['SnapIcon', { size: 24 }, [24, 24]],
    // Without a box an icon keeps its document's own size.
    ['FriendsIcon', { color: 'red' }, [28, 28]],
    ['AllFriends', { color: 'red' }, [300, 300]],
    ['CheckmarkIcon', { color: 'red' }, ['100%', '100%']],
  ])('%s is drawn at its size', async (name, props, size) => {
    const Icon = byName.get(name)!;
    await render(<Icon {...props} />);
    const root = drawn(`icon-${name}`);
    expect([root.props.width, root.props.height]).toEqual(size);
  });
});

describe('ProgressBoostIcon', () => {
  const { ProgressBoostIcon } = IconSet;
  // The fuel's drop, in view-box units of the 46-unit layer: the spent share of its height.
  it.each([
    [100, 46, 46, 0],
    [50, 46, 46, 23],
    [0, 46, 46, 46],
    [120, 46, 46, -9.2],
    [50, 46, 92, 46],
  ])('at %s%% left in a %sx%s box the fuel sinks by %s', async (left, width, height, drop) => {
    await render(<ProgressBoostIcon width={width} height={height} boostLeftPercent={left} />);
    // The matrix is in SVG order, a b c d e f, so index 5 is the vertical shift.
    const matrix = drawn('boost-fuel').props.matrix as number[];
    expect(matrix[5]).toBeCloseTo(drop, 6);
  });
});

describe('BoostBadge', () => {
  it('is a pill 3.5 times its size wide that opens the boost screen', async () => {
    const user = userEvent.setup();
    await render(<IconSet.BoostBadge size={20} />);
    expect(screen.getByTestId('icon-BoostBadge')).toHaveStyle({ width: 70, height: 20 });
    expect(screen.getByText('Boosted  ')).toBeTruthy();
    await user.press(screen.getByTestId('icon-BoostBadge'));
    expect(spiderNavigate).toHaveBeenCalledWith('Boost');
  });
});

describe('IconSheet', () => {
  it('shows every export in two tints', async () => {
    await render(<IconSheet />);
    // Goes through the module's real exports, so a new icon must also appear on the sheet.
    for (const [name] of exported) {
      const cell = within(screen.getByTestId(`icon-sheet-${name}`));
      expect(cell.getAllByTestId(`icon-${name}`)).toHaveLength(2);
      expect(cell.getByText(name)).toBeTruthy();
    }
  });
});
