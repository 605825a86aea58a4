// Colour of each interest-sticker category, keyed by the sticker's stored `theme`.
// No prototype, so a category named like an Object member finds no colour.
export const themeStickers: Readonly<Record<string, string | undefined>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    'Movies & Entertainment': '#F7CA01',
    'Sports Fitness & Outdoors': '#89BCF3',
    Dance: '#FA8BD2',
    Music: '#F35197',
    'Food & Drinks': '#519FF3',
    Lifestyle: '#FA6511',
    Games: '#25D55E',
    'Creative & Arts': '#9A8DF2',
    Reading: '#FA8BD2',
    Travelling: '#519FF3',
    'Language Learning': '#519FF3',
    Science: '#1D9953',
    Tech: '#1D9953',
    Fashion: '#F8E97C',
    Pets: '#F8E97C',
  }),
);
