/**
 * Runtime switches that games set for a scene's sake and that our renderer only records: our
 * textures always keep their pixels after upload, and we have no dynamic atlas to merge sprites
 * into. Kept so that code written against them runs, and tests can see what a scene asked for.
 */

/** Build-wide settings. */
export const macro = {
  /** Whether a texture's source image is dropped once it has been uploaded for drawing. */
  CLEANUP_IMAGE_CACHE: true,
};

/** The dynamic atlas that would batch small sprite textures together. */
export const dynamicAtlasManager = {
  enabled: true,
};
