/** A decoration slot as a plain class; kept with the records, though nothing makes one. */
export class ClipModel {
  unlock_order = 0;
  lock = true;
  lock_type = 0;
  lock_data = 0;
  select_img = "";
  select_fid = "";
  default_img = "c1/beijin";
  name = "背景";
  oldTexture: unknown = null;
}
