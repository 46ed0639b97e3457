/** The picture tools: generator, validator, catalogue and the formats they share. */
export { buildCatalogue, type CatalogueManifest, type CataloguePicture, catalogueSpecs } from "./catalogue.ts";
export { decodeJpeg, decodePng, encodeJpeg, encodePng } from "./codecs.ts";
export type { Design, DesignKind } from "./designs.ts";
export {
  type AreaTruth,
  decodeRleStrict,
  encodeRle,
  labelKey,
  type PaletteEntry,
  pixelColour,
} from "./formats.ts";
export {
  GENERATOR_VERSION,
  type GeneratedPicture,
  generatePicture,
  PARTICLE_IMAGE,
  type PictureSpec,
  TEMPLATE_PARAMS,
} from "./generate.ts";
export { type FolderToCheck, type ValidationResult, validatePicture } from "./validate.ts";
