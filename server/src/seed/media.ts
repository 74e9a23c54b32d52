/** A seed picture's path under /media: the WebP rendered from its SVG artwork (scripts/rasterise-media.mjs). */
export const seedPicture = (folder: 'avatars' | 'services' | 'activities' | 'ads' | 'applications', name: string): string =>
  `/media/${folder}/${name}.webp`;

export const SEED_PICTURE_MIME = 'image/webp';
