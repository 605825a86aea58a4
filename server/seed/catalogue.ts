// The interest sticker catalogue the seed publishes. A sticker's position in this
// list is how users' interests are stored, so entries are only ever appended.
export interface StickerSpec {
  /** English title, then the Portuguese, Spanish and French ones. */
  names: [en: string, pt: string, es: string, fr: string];
  /**
   * Free text that no type checks, so a misspelt theme compiles and simply becomes a new one.
   */
  theme: string;
  /**
   * Usually one character, but longer text such as 'Aa' or '</>' works too: stickerPicture draws
   * it smaller and escapes its markup characters.
   */
  glyph: string;
  /**
   * Left out on entries in use, so undefined means active. Compare with false, as seed.test.ts
   * does; a plain truth test would treat nearly the whole list as withdrawn.
   */
  active?: boolean;
}

/**
 * Counting starts at 0: 'Movies' is 0 and 'Rainy days' is 32. Removing or moving an entry would
 * silently turn stored interests into other ones, so an entry is withdrawn with active: false
 * instead. seed.test.ts expects at least 30 published stickers, distinct names and at least one
 * inactive entry.
 */
export const STICKERS: StickerSpec[] = [
  {
    names: ['Movies', 'Filmes', 'Películas', 'Films'],
    theme: 'Movies & Entertainment',
    glyph: '★',
  },
  { names: ['Series', 'Séries', 'Series', 'Séries'], theme: 'Movies & Entertainment', glyph: '✪' },
  {
    names: ['Gym', 'Academia', 'Gimnasio', 'Musculation'],
    theme: 'Sports Fitness & Outdoors',
    glyph: '⚡',
  },
  {
    names: ['Hiking', 'Trilhas', 'Senderismo', 'Randonnée'],
    theme: 'Sports Fitness & Outdoors',
    glyph: '⚑',
  },
  { names: ['Skiing', 'Esqui', 'Esquí', 'Ski'], theme: 'Sports Fitness & Outdoors', glyph: '❄' },
  { names: ['Dancing', 'Dança', 'Baile', 'Danse'], theme: 'Dance', glyph: '✌' },
  { names: ['Music', 'Música', 'Música', 'Musique'], theme: 'Music', glyph: '♪' },
  { names: ['Concerts', 'Shows', 'Conciertos', 'Concerts'], theme: 'Music', glyph: '♬' },
  { names: ['Coffee', 'Café', 'Café', 'Café'], theme: 'Food & Drinks', glyph: '☕' },
  { names: ['Cooking', 'Culinária', 'Cocina', 'Cuisine'], theme: 'Food & Drinks', glyph: '♨' },
  { names: ['Fashion', 'Moda', 'Moda', 'Mode'], theme: 'Fashion', glyph: '♛' },
  { names: ['Shopping', 'Compras', 'Compras', 'Shopping'], theme: 'Fashion', glyph: '✦' },
  { names: ['Video games', 'Videogames', 'Videojuegos', 'Jeux vidéo'], theme: 'Games', glyph: '⌨' },
  { names: ['Chess', 'Xadrez', 'Ajedrez', 'Échecs'], theme: 'Games', glyph: '♞' },
  {
    names: ['Board games', 'Jogos de tabuleiro', 'Juegos de mesa', 'Jeux de société'],
    theme: 'Games',
    glyph: '♠',
  },
  { names: ['Drawing', 'Desenho', 'Dibujo', 'Dessin'], theme: 'Creative & Arts', glyph: '✎' },
  {
    names: ['Crafts', 'Artesanato', 'Manualidades', 'Bricolage'],
    theme: 'Creative & Arts',
    glyph: '✂',
  },
  { names: ['Poetry', 'Poesia', 'Poesía', 'Poésie'], theme: 'Reading', glyph: '✍' },
  { names: ['Books', 'Livros', 'Libros', 'Livres'], theme: 'Reading', glyph: '❦' },
  { names: ['Travel', 'Viagens', 'Viajes', 'Voyages'], theme: 'Travelling', glyph: '✈' },
  { names: ['Beach', 'Praia', 'Playa', 'Plage'], theme: 'Travelling', glyph: '☀' },
  { names: ['Sailing', 'Vela', 'Navegación', 'Voile'], theme: 'Travelling', glyph: '⚓' },
  {
    names: ['Languages', 'Idiomas', 'Idiomas', 'Langues'],
    theme: 'Language Learning',
    glyph: 'Aa',
  },
  {
    names: ['Pen pals', 'Correspondência', 'Correspondencia', 'Correspondants'],
    theme: 'Language Learning',
    glyph: '✉',
  },
  { names: ['Astronomy', 'Astronomia', 'Astronomía', 'Astronomie'], theme: 'Science', glyph: '☾' },
  { names: ['Science', 'Ciência', 'Ciencia', 'Sciences'], theme: 'Science', glyph: '⚛' },
  {
    names: ['Coding', 'Programação', 'Programación', 'Programmation'],
    theme: 'Tech',
    glyph: '</>',
  },
  { names: ['Gadgets', 'Tecnologia', 'Tecnología', 'Technologie'], theme: 'Tech', glyph: '⚙' },
  { names: ['Dogs', 'Cachorros', 'Perros', 'Chiens'], theme: 'Pets', glyph: '♥' },
  { names: ['Cats', 'Gatos', 'Gatos', 'Chats'], theme: 'Pets', glyph: '☺' },
  { names: ['Yoga', 'Ioga', 'Yoga', 'Yoga'], theme: 'Lifestyle', glyph: '☯' },
  { names: ['Nature', 'Natureza', 'Naturaleza', 'Nature'], theme: 'Lifestyle', glyph: '☘' },
  // Kept in place but withdrawn, so clients meet an inactive entry.
  {
    names: ['Rainy days', 'Dias de chuva', 'Días de lluvia', 'Jours de pluie'],
    theme: 'Lifestyle',
    glyph: '☂',
    active: false,
  },
];

/**
 * Built from the English title alone, so 'Video games' gives 'video-games' and a changed title
 * gives a new slug. Titles that differ only in punctuation or letter case would collide, since
 * nothing here checks for duplicates.
 */
export function stickerSlug(spec: StickerSpec): string {
  // Lowercasing comes first because the pattern keeps only a-z and 0-9; otherwise the capital in
  // 'Movies' would become a hyphen. A run of other characters gives one hyphen, and an accented
  // letter counts as such a character.
  return spec.names[0].toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/**
 * Adding or removing a colour changes the divisor in stickerColor and so recolours many existing
 * stickers.
 */
const BADGES = ['#FFD6E0', '#C1F0DC', '#FFF1B8', '#CFE3FF', '#E4D7FF', '#FFDCC2'];

/** The badge colour of a sticker's picture (the app colours the label itself). */
export function stickerColor(index: number): string {
  // The remainder wraps the list around: index 6 gets the first colour again, and index 32 gives
  // 32 % 6 = 2, '#FFF1B8'. The index must be a whole number from 0 up, or the lookup yields
  // undefined.
  return BADGES[index % BADGES.length];
}
