// Where the platform serves its GIFs and stickers: beside the other media of its host.
// Without a configured platform address the path stays relative, which on the web
// resolves against the origin that serves the app.
const GIFS_URL = `${process.env.EXPO_PUBLIC_PLATFORM_URL ?? ''}/gifs`;

/** The list of every GIF and sticker the picker offers. */
export const GIF_CATALOGUE_URL = `${GIFS_URL}/catalogue.json`;

/** The animated file of one GIF or sticker. */
export const gifAddress = (id: string): string => `${GIFS_URL}/${encodeURIComponent(id)}.gif`;
