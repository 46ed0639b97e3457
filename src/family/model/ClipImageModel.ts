/** A choice of a slot as a plain class; kept with the records, though nothing makes one. */
export class ClipImageModel {
  ftid = "";
  fid = "";
  img = "";
  isSelect = false;
  hasViewVideoAd = false;
}
